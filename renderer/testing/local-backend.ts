// Tests whose rule is about the wire run the pages' clients against the real
// stand-in backend on a free loopback port.
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll } from 'vitest';
// eslint-disable-next-line penloft/boundaries -- tests only: the page's clients against the real backend
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../local-backend/index';
import { apiPathOf } from '../../common/api/endpoint';
import { healthEndpoints } from '../../common/api/health';
import type { LoginReply } from '../../common/records/account';
import * as api from '../core/api/index';
import { saveLoginSession } from '../core/auth/auth-storage';
import { sessionToken } from '../core/auth/session';
import { httpClient, request } from '../core/transport/http-client';

export type { LocalBackend };

/** Starts an in-memory backend that admits this page's origin, and points the page at it. */
export async function startPageBackend(overrides: Partial<LocalBackendOptions> = {}): Promise<LocalBackend> {
  const backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin: window.location.origin,
    testMode: true,
    aiPaceMs: 0,
    log: () => {},
    mail: () => {},
    ...overrides,
  });
  window.__penloftSettings = { apiBaseUrl: backend.url, platform: 'mac', version: '0.0.0' };
  return backend;
}

/** A request as the transport sent it, after the client's own rules ran. */
export interface SentRequest {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  body?: unknown;
}

/** One test file's backend and what crossed the wire to it. */
export interface RecordedBackend {
  /** Set before the file's first test. */
  backend: LocalBackend;
  /** The backend's clock; a test moves it on by assigning. */
  now: number;
  /** What the backend logged, a line per answered request ("GET /api/book/list 200"). */
  readonly serverLines: string[];
  /** Every answered request the page's client sent. */
  readonly sent: SentRequest[];
}

/**
 * Starts one backend for the calling test file before its first test and
 * closes it after the last, recording both ends of every request.
 */
export function useRecordedBackend(): RecordedBackend {
  const recorded: RecordedBackend = {
    backend: undefined as unknown as LocalBackend,
    now: Date.UTC(2026, 2, 1, 8, 0, 0),
    serverLines: [],
    sent: [],
  };
  let interceptor = -1;
  beforeAll(async () => {
    recorded.backend = await startPageBackend({
      now: () => recorded.now,
      log: (line) => recorded.serverLines.push(line),
    });
    interceptor = httpClient.interceptors.response.use((response: AxiosResponse) => {
      const { method = '', url = '', params, data } = response.config;
      recorded.sent.push({
        method: method.toUpperCase(),
        url,
        params: params as Record<string, unknown> | undefined,
        body: typeof data === 'string' ? JSON.parse(data) : data,
      });
      return response;
    });
  });
  afterAll(async () => {
    httpClient.interceptors.response.eject(interceptor);
    await recorded.backend.close();
  });
  return recorded;
}

/** Registers an account through the page's own client and stores its login. */
export async function signUp(backend: LocalBackend, account: string): Promise<LoginReply> {
  const email = `${account}@example.com`;
  await request({ url: '/user/send-code', method: 'POST', data: { email, type: 'register' } });
  const code = backend.peekCode(email);
  const reply = await request<LoginReply>({
    url: '/user/register-by-email',
    method: 'POST',
    data: { account, email, password: 'secret-123', code, nickName: account },
  });
  await saveLoginSession(reply.token, reply.user);
  return reply;
}

/** What a seeded book holds besides itself. */
export interface BookSeed {
  /** A volume of the catalogue, by title. */
  volume?: string;
  /** An empty chapter, by title, after the catalogue's last one. */
  chapter?: string;
  /** The new blueprint's three acts; "validated" also stores their check. */
  blueprint?: 'acts' | 'validated';
  /** Supporting characters, by name. */
  characters?: readonly string[];
  /** Faction settings at the top of the settings tree, by name. */
  factions?: readonly string[];
}

export interface SeededBook {
  userId: number;
  bookId: number;
  volumeId: number;
  chapterId: number;
  /** In the order the seed names them. */
  characterIds: number[];
  settingIds: number[];
}

/** Signs a new account up and gives it a book holding what the seed names, through the page's own clients. */
export async function seedBook(backend: LocalBackend, account: string, seed: BookSeed = {}): Promise<SeededBook> {
  const userId = Number((await signUp(backend, account)).user.id);
  const { id: bookId } = await api.postBookCreate({ uid: userId, title: '山海长歌', channel: 'male' });
  const volumeId = seed.volume ? (await api.postCatalogCreate({ bookId, title: seed.volume })).id : 0;
  const chapterId = seed.chapter
    ? (await api.postChapterCreate({ bookId, title: seed.chapter, content: '', pureContent: '' })).id
    : 0;
  if (seed.blueprint) await api.postBlueprintCreate({ bookId });
  if (seed.blueprint === 'validated') await api.postBlueprintValidate({ bookId });
  const characterIds: number[] = [];
  for (const title of seed.characters ?? []) {
    characterIds.push((await api.postCharacterCreate({ bookId, title, content: '', type: 'supporting' })).id);
  }
  const settingIds: number[] = [];
  for (const title of seed.factions ?? []) {
    settingIds.push((await api.postSettingCreate({ bookId, title, type: 'file', contentType: 'faction' })).id);
  }
  return { userId, bookId, volumeId, chapterId, characterIds, settingIds };
}

/**
 * Starts a background health refresh whose outcome the API functions cannot
 * ask for themselves: "hold" keeps it running, "partial" leaves a target failed.
 */
export async function startTestTask(
  backend: LocalBackend,
  bookId: number,
  outcome: 'hold' | 'partial',
): Promise<number> {
  const response = await fetch(`${backend.url}${apiPathOf(healthEndpoints.refreshTask)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${sessionToken()}`,
      'x-test-task': outcome,
    },
    body: JSON.stringify({ id: bookId }),
  });
  return ((await response.json()) as { data: { id: number } }).data.id;
}

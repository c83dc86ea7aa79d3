// The login and envelope rules of both calls, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiEndpoints } from '../../../common/api/ai';
import { accountEndpoints } from '../../../common/api/account';
import { bookEndpoints } from '../../../common/api/book';
import { systemEndpoints } from '../../../common/api/system';
import type { Book } from '../../../common/records/book';
import { readAuthSnapshot } from '../auth/auth-sync';
import { saveLoginSession } from '../auth/auth-storage';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { readDataEventStream } from './event-stream';
import { request } from './http-client';
import { requestStream } from './request-stream';

/**
 * One backend and one account serve the whole file, so books created by earlier tests are still
 * there for later ones; checks on the book list must allow for extra entries.
 */
let backend: LocalBackend;
let token: string;
let user: Awaited<ReturnType<typeof signUp>>['user'];

beforeAll(async () => {
  backend = await startPageBackend();
  ({ token, user } = await signUp(backend, 'wire-writer'));
});

afterAll(() => backend.close());

// Tests overwrite `token` or `expiresAt` in page storage, so each starts from a fresh login.
// Clearing has to come first, or it would wipe the login just saved.
beforeEach(async () => {
  localStorage.clear();
  await saveLoginSession(token, user);
});

describe('request over the wire', () => {
  it("carries the bearer token: the backend answers with the signed-in user's books", async () => {
    const created = await request<Book>({
      url: '/book/create',
      method: 'POST',
      data: { uid: Number(user.id), title: '星海拾遗', channel: 'male', attributes: { tags: { genre: ['科幻'] } } },
    });
    const books = await request<Book[]>({ url: '/book/list', params: { uid: user.id } });
    expect(books.map((b) => b.id)).toContain(created.id);
    expect(created.attributes).toEqual({ tags: { genre: ['科幻'] } });
  });

  // `replyOf` throws outside the `try` in `request`, so an answered failure is never sent again,
  // whatever the method.
  it('fails with the server envelope when success is false, so callers show its message', async () => {
    await expect(
      request({ url: '/book/create', method: 'POST', data: { uid: Number(user.id), title: '' } }),
    ).rejects.toMatchObject({ success: false, message: expect.stringContaining('书名') });
  });

  it('a 401 on a public endpoint fails with "Unauthorized" and leaves the stored login', async () => {
    localStorage.setItem('token', 'not-a-live-token');
    // The login history refuses the token; declared public, its 401 would be about what was sent.
    await expect(
      request({ url: accountEndpoints.loginHistory.path, params: { limit: 10 }, publicEndpoint: true }),
    ).rejects.toThrow('Unauthorized');
    // `sessionRefused(true)` skips the sign-out, so the token planted above must still be stored.
    expect(readAuthSnapshot().token).toBe('not-a-live-token');
  });

  // Neither case sets `publicEndpoint`, and `undefined === true` is false, so `sessionRefused`
  // signs out before the error reaches the caller.
  it.each([
    ['/book/list', { uid: 1 }],
    ['/user/login-history', { limit: 10 }],
  ])('a 401 on %s fails with "Unauthorized" and ends the login', async (url, params) => {
    localStorage.setItem('token', 'not-a-live-token');
    await expect(request({ url, params })).rejects.toThrow('Unauthorized');
    // All three fields are compared, so a sign-out that dropped the token but left the user or the
    // expiry behind would fail here.
    await expect.poll(() => readAuthSnapshot()).toEqual({ token: '', userInfo: '', expiresAt: '' });
  });
});

describe('requestStream over the wire', () => {
  // The envelope rules of `request` don't apply to streams: the caller gets the whole envelope,
  // `success` included, from a body nobody has read yet.
  it('carries the bearer token and hands an OK response on untouched for the caller to read', async () => {
    const response = await requestStream(bookEndpoints.list, { uid: user.id });
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toMatchObject({ success: true, data: expect.any(Array) });
  });

  // Makes a new book for each stream. The signal goes to the stream call alone, so an abort can't
  // cancel the book's creation.
  async function generation(signal?: AbortSignal): Promise<Response> {
    const book = await request<Book>({
      url: '/book/create',
      method: 'POST',
      data: { uid: Number(user.id), title: '流' },
    });
    return requestStream(
      aiEndpoints.generateContent,
      // The backend fills what is left out, as it does for any page.
      { bookId: book.id, nextChapterNumber: 1, chapterTitle: '第一章', theme: '开篇' } as never,
      { signal },
    );
  }

  it('reads a generation stream to its done event', async () => {
    const types: string[] = [];
    const errors: string[] = [];
    await readDataEventStream(
      await generation(),
      (e) => types.push((e as { type: string }).type),
      (m) => errors.push(m),
    );
    expect(errors).toEqual([]);
    expect(types).toContain('content');
    expect(types.at(-1)).toBe('done');
  });

  // `readDataEventStream` is given no signal; it can find one only through the response, for which
  // `openStream` recorded it. Exactly one event means that later events are held back even if they
  // arrived in the same chunk.
  it('an abort from inside an event callback ends the read at once and silently', async () => {
    const controller = new AbortController();
    const events: unknown[] = [];
    const onError = vi.fn();
    const response = await generation(controller.signal);
    await readDataEventStream(
      response,
      (event) => {
        events.push(event);
        controller.abort();
      },
      onError,
    );
    expect(events).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });

  // The extra header is merged after the default ones, so the bearer token still goes along.
  // `failureOf` takes the message from the JSON body.
  it("fails with the body's message for a status outside 200-299", async () => {
    await expect(requestStream(systemEndpoints.dict, {}, { headers: { 'x-test-fail': 'http' } })).rejects.toThrow(
      '模拟的 AI 服务故障',
    );
  });

  it('an expired stored login ends it before anything is sent', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    // The expiry check is strict: with 999 stored and a clock at 1000, 1000 > 999 counts as
    // expired, while an equal time would not.
    localStorage.setItem('expiresAt', String(Date.now() - 1));
    await expect(requestStream(bookEndpoints.list, { uid: user.id })).rejects.toThrow('Token expired');
    expect(sent).not.toHaveBeenCalled();
    expect(readAuthSnapshot().token).toBe('');
    sent.mockRestore();
  });

  // Here the endpoint's own `access.kind` decides, not a flag from the caller. The sign-out is
  // awaited before the throw, so storage can be checked without polling.
  it('any 401 ends the login, a login path included', async () => {
    localStorage.setItem('token', 'not-a-live-token');
    await expect(requestStream(accountEndpoints.loginHistory, {})).rejects.toThrow('Unauthorized');
    expect(readAuthSnapshot().token).toBe('');
  });
});

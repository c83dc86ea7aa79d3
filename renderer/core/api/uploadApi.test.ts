/*
 * Exercises the upload function in two settings. The first block sends a real picture to a running
 * local backend and fetches it back; the second replaces the HTTP client's adapter, so that each
 * test decides the reply through `answer` and inspects the requests collected in `sent`. The
 * account and token come from `localStorage`, which is why both blocks clear it before each test.
 * The second block also restores the adapter and removes the window settings afterwards, since
 * both are global.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { sessionToken } from '../auth/session';
import { httpClient } from '../transport/http-client';
import { postUploadFile, UPLOAD_TIMEOUT_MS } from './uploadApi';

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The non-ASCII name checks that a file name survives the multipart form unchanged.
 */
const picture = () => new File([PNG], '封面.png', { type: 'image/png' });

describe('postUploadFile against the local backend', () => {
  // One backend serves the whole block, so each test signs up under a name of its own.
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startPageBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => localStorage.clear());

  it('stores the picture with the bearer token and answers where it is served', async () => {
    await signUp(backend, 'uploader');
    const result = await postUploadFile(picture());
    expect(result).toMatchObject({ success: true, fileName: '封面.png', size: PNG.length });
    // Narrows the result type to the success case, so that `result.url` below is the stored
    // picture's address.
    if (!result.success) throw new Error('upload failed');
    // A plain fetch without the bearer token: the address must work by itself, as for an image
    // tag.
    const served = await fetch(result.url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('a login the backend refuses signs the author out, and the upload answers a failure, never a rejection', async () => {
    await signUp(backend, 'revoked');
    // Only the token is replaced after the sign-up, so the upload carries a bearer value the
    // backend refuses.
    localStorage.setItem('token', 'a-token-the-backend-never-gave');
    const result = await postUploadFile(picture());
    expect(result).toMatchObject({ success: false, url: '', ossFilePath: '', fileName: '' });
    // On a success the expression is `false`, which `toMatch` rejects, so the line cannot pass by
    // accident.
    expect(result.success === false && result.message).toMatch(/登录/);
    expect(sessionToken()).toBe('');
    expect(localStorage.getItem('userInfo')).toBeNull();
  });
});

describe('postUploadFile through the client', () => {
  // Transport stand-in: the rules under test are the client's and the upload's, not the wire's.
  let sent: InternalAxiosRequestConfig[];
  // Set by each test before it uploads; the adapter looks it up only when a request arrives.
  let answer: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
  // Read while the block is being set up, before `beforeEach` swaps the adapter, so it holds the
  // real one.
  const originalAdapter = httpClient.defaults.adapter;
  const reply = (config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse => ({
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });

  beforeEach(() => {
    localStorage.clear();
    window.__penloftSettings = { apiBaseUrl: 'http://backend.test', platform: 'mac', version: '1.0.0' };
    sent = [];
    // Resolves with whatever status the test chose. Axios's own adapters reject a bad status
    // themselves, so here a 413 or 500 reaches the client as an ordinary response.
    const adapter: AxiosAdapter = (config) => {
      sent.push(config);
      return answer(config);
    };
    httpClient.defaults.adapter = adapter;
  });
  afterEach(() => {
    httpClient.defaults.adapter = originalAdapter;
    delete window.__penloftSettings;
  });

  const data = { url: 'http://x/f.png', ossFilePath: 'u/f.png', fileName: 'f.png', size: 3, etag: 'e' };
  // Each row gives a name, the HTTP status, the body and the fields expected. An empty `message`
  // counts as no reason, so the 500 row ends with the fallback text.
  it.each([
    ['a successful envelope', 200, { success: true, code: 200, data }, { success: true, ...data }],
    ['a refusal with its reason', 413, { success: false, code: 413, message: '文件过大' }, { message: '文件过大' }],
    ['a refusal without a reason', 500, { success: false, code: 500, message: '' }, { message: '上传失败' }],
    // The one envelope rule: a code alone is no success.
    ['a code 200 without success', 200, { code: 200, data }, { success: false, message: '上传失败' }],
    ['a body that is not an envelope', 200, 'oops', { success: false, message: '上传失败' }],
  ])('%s', async (_name, status, body, expected) => {
    answer = async (config) => reply(config, status, body);
    expect(await postUploadFile(picture())).toMatchObject(expected);
    // A single request even for the 500: a failed upload is not repeated.
    expect(sent).toHaveLength(1);
  });

  it('posts the form to the upload endpoint with the stored account and token, on its own time-out', async () => {
    answer = async (config) => reply(config, 200, { success: true, data });
    // The first upload runs with empty storage and the second with both values stored, so `sent`
    // holds one request of each kind, in that order.
    await postUploadFile(picture());
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, account: 'penman' }));
    await postUploadFile(picture());
    const [bare, full] = sent;
    expect([...(bare.data as FormData).keys()]).toEqual(['file']);
    expect(AxiosHeaders.from(bare.headers).has('Authorization')).toBe(false);
    expect((full.data as FormData).get('account')).toBe('penman');
    expect(AxiosHeaders.from(full.headers).get('Authorization')).toBe('Bearer tok');
    expect(full).toMatchObject({ baseURL: 'http://backend.test/api', url: '/upload/file', timeout: UPLOAD_TIMEOUT_MS });
  });

  // `storedAccount` answers an empty string for such a record, and the form then gets no `account`
  // field at all.
  it('a user record without account leaves the field out', async () => {
    answer = async (config) => reply(config, 200, { success: true, data });
    localStorage.setItem('userInfo', JSON.stringify({ id: 1 }));
    await postUploadFile(picture());
    expect([...(sent[0].data as FormData).keys()]).toEqual(['file']);
  });

  it("a time-out is not sent again and answers a failure with the time-out's message", async () => {
    answer = async (config) => {
      throw new AxiosError(`timeout of ${UPLOAD_TIMEOUT_MS}ms exceeded`, 'ECONNABORTED', config);
    };
    // The transport's message passes through unchanged; 60000 is `UPLOAD_TIMEOUT_MS` written out.
    expect(await postUploadFile(picture())).toEqual({
      success: false,
      url: '',
      ossFilePath: '',
      fileName: '',
      message: 'timeout of 60000ms exceeded',
    });
    expect(sent).toHaveLength(1);
  });

  // The stored user is parsed before the `try` in `postUploadFile`, so the error escapes as a
  // rejection instead of becoming a failure result, and no request leaves.
  it('unreadable stored user data rejects before anything is sent', async () => {
    localStorage.setItem('userInfo', '{not json');
    await expect(postUploadFile(picture())).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

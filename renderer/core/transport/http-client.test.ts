/*
 * Drives the HTTP client through a substitute axios adapter, so all that happens above the wire
 * runs for real. The adapter records each outgoing config in `sent` and asks `answer` for the
 * outcome; a test replaces `answer` to script replies, failures or time-outs by attempt. Fake
 * timers make the expiry check and the minutes of waiting between attempts exact and instant. The
 * client is one shared instance, so its adapter, the page settings and the clock are put back
 * after each test.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountEndpoints } from '../../../common/api/account';
import { bookEndpoints } from '../../../common/api/book';
import { call } from './call';
import { SessionLostError } from './errors';
import { httpClient, request } from './http-client';
import { setLoginRedirect } from './login-guard';

// Transport stand-in: the rules under test live in the client, not the wire.
let sent: InternalAxiosRequestConfig[];
/**
 * `attempt` counts from 1, because the config is recorded before the answer is asked for.
 */
let answer: (config: InternalAxiosRequestConfig, attempt: number) => Promise<AxiosResponse>;
const originalAdapter = httpClient.defaults.adapter;

/**
 * Resolves whatever the status. The adapters built into axios reject by status themselves, so with
 * this one a 401 or 502 reaches the client as an ordinary response.
 */
function reply(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', headers: {}, config, data };
}

/**
 * Fails the way axios reports a time-out, after the config's own limit. It does not watch the
 * abort signal, so a cancellation shows up only where the client itself checks for one.
 */
function timeoutAfter(config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise((_resolve, reject) =>
    setTimeout(
      () => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)),
      config.timeout,
    ),
  );
}

beforeEach(() => {
  localStorage.clear();
  window.__penloftSettings = { apiBaseUrl: 'http://backend.test', platform: 'mac', version: '1.0.0' };
  sent = [];
  answer = async (config) => reply(config, 200, { success: true, data: 'ok' });
  const adapter: AxiosAdapter = (config) => {
    sent.push(config);
    return answer(config, sent.length);
  };
  httpClient.defaults.adapter = adapter;
});

afterEach(() => {
  httpClient.defaults.adapter = originalAdapter;
  delete window.__penloftSettings;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('adds the bearer token, the API root and the query without absent values', async () => {
    localStorage.setItem('token', 'tok');
    await request({ url: '/book/list', params: { uid: 3, keyword: undefined } });
    const [config] = sent;
    expect(config.baseURL).toBe('http://backend.test/api');
    expect(config.url).toBe('/book/list');
    expect(AxiosHeaders.from(config.headers).get('Authorization')).toBe('Bearer tok');
    // The default limit of 120 s is the base of the times in the retry tests.
    expect(config.timeout).toBe(120_000);
    expect(config.withCredentials).toBe(false);
  });

  // Only `content` is turned into text, and only when it is present and not text already. Null
  // counts as present and becomes the string "null"; a missing field stays missing.
  it.each([
    [
      { id: 1, content: { a: [1] } },
      { id: 1, content: '{"a":[1]}' },
    ],
    [
      { id: 1, content: ['x'] },
      { id: 1, content: '["x"]' },
    ],
    [
      { id: 1, content: null },
      { id: 1, content: 'null' },
    ],
    [
      { id: 1, content: '<p>已是文本</p>' },
      { id: 1, content: '<p>已是文本</p>' },
    ],
    [{ id: 1 }, { id: 1 }],
  ])('posts %j as JSON %j', async (body, expected) => {
    await request({ url: '/book/chapter/update', method: 'POST', data: body });
    // The body is already text when it gets to the adapter, so it is parsed back and compared as a
    // value, free of key order.
    expect(JSON.parse(sent[0].data as string)).toEqual(expected);
    expect(AxiosHeaders.from(sent[0].headers).getContentType()).toBe('application/json');
  });

  it('sends no body for a POST without one and leaves a multipart form to the transport', async () => {
    await request({ url: '/chat/prompt', method: 'POST' });
    expect(sent[0].data).toBeUndefined();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    await request({ url: '/upload/file', method: 'POST', data: form });
    // The very same form must arrive. A multipart content type carries a boundary chosen by the
    // transport, so a JSON type set here would make the body unreadable.
    expect(sent[1].data).toBe(form);
    expect(AxiosHeaders.from(sent[1].headers).getContentType()).not.toBe('application/json');
  });
});

describe('expiry rule', () => {
  it('one millisecond past the stored expiry: signs out, goes to /login, sends nothing', async () => {
    // The clock stands at 10000 and the stored expiry is 9999, the smallest difference that counts
    // as past.
    vi.useFakeTimers({ now: 10_000 });
    const redirect = vi.fn();
    const remove = setLoginRedirect(redirect);
    localStorage.setItem('token', 'tok');
    localStorage.setItem('expiresAt', '9999');
    await expect(request({ url: '/book/list' })).rejects.toThrow('Token expired');
    expect(sent).toEqual([]);
    expect(localStorage.getItem('token')).toBeNull();
    expect(redirect).toHaveBeenCalledWith('/login');
    // Takes the redirect handler out again, so that it does not outlive this test.
    remove();
  });

  // An expiry equal to the current time is not yet past, and text that is no time at all does not
  // end the session either.
  it.each(['10000', '', 'soon'])('expiry %j at time 10000 does not expire', async (expiresAt) => {
    vi.useFakeTimers({ now: 10_000 });
    localStorage.setItem('expiresAt', expiresAt);
    await expect(request({ url: '/book/list' })).resolves.toBe('ok');
  });
});

describe('reply rules', () => {
  it('fails with the envelope of success false even on status 200, and with raw text', async () => {
    const envelope = { success: false, data: null, message: '书名不能为空', code: 400 };
    answer = async (config) => reply(config, 200, envelope);
    // The error carries the envelope's fields directly and the whole envelope again as `body`, so
    // both are matched.
    await expect(request({ url: '/book/create', method: 'POST', data: {} })).rejects.toMatchObject({
      ...envelope,
      body: envelope,
    });
    answer = async (config) => reply(config, 502, '<html>bad gateway</html>');
    await expect(request({ url: '/book/list' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 502,
      body: '<html>bad gateway</html>',
    });
  });

  it('resolves with absent data and hands an array buffer on unchanged', async () => {
    answer = async (config) => reply(config, 200, { success: true });
    await expect(request({ url: '/x' })).resolves.toBeUndefined();
    const buffer = new ArrayBuffer(4);
    answer = async (config) => reply(config, 200, buffer);
    // The bytes are no envelope, so the success check must not be applied to them; `toBe` demands
    // the same buffer, not a copy.
    await expect(request({ url: '/x', responseType: 'arraybuffer' })).resolves.toBe(buffer);
  });

  // A public endpoint's 401 is about the credentials just sent; any other ends the stored login.
  it.each([
    ['/book/list', () => call(bookEndpoints.list, { uid: 1 }), null],
    ['/user/login', () => call(accountEndpoints.login, { account: 'a', password: 'b' }), 'tok'],
    ['/user/login-history', () => call(accountEndpoints.loginHistory, {}), null],
  ])('401 on %s fails with "Unauthorized", leaving token %j', async (_path, send, tokenAfter) => {
    // The path "/user/login-history" begins with "/user/login", yet only the latter keeps the
    // token. Telling them apart by a path prefix would fail here; `call` passes on the endpoint's
    // declared access instead.
    localStorage.setItem('token', 'tok');
    answer = async (config) => reply(config, 401, { success: false, message: '登录已失效' });
    await expect(send()).rejects.toThrow(SessionLostError);
    // A second request of its own. For the endpoints that need a login it goes out after the token
    // was removed, and must fail in the same way.
    await expect(send()).rejects.toThrow('Unauthorized');
    expect(localStorage.getItem('token')).toBe(tokenAfter);
  });
});

describe('retry rule', () => {
  it('a GET that times out twice and then succeeds resolves about 270 s after it started', async () => {
    vi.useFakeTimers({ now: 0 });
    // Two attempts of 120 s each plus 30 s of waiting in all give 270 s; the third is answered at
    // once.
    answer = async (config, attempt) =>
      attempt < 3 ? timeoutAfter(config) : reply(config, 200, { success: true, data: 3 });
    const result = request({ url: '/book/list' });
    let settledAt = -1;
    void result.then(() => (settledAt = Date.now()));
    await vi.advanceTimersByTimeAsync(269_999);
    // One millisecond earlier the third attempt must not have gone out, which pins the waiting
    // time from below.
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(3);
    expect(sent).toHaveLength(3);
    expect(settledAt).toBe(270_000);
  });

  it('a GET that keeps timing out fails after three attempts with the transport error', async () => {
    vi.useFakeTimers({ now: 0 });
    answer = (config) => timeoutAfter(config);
    const result = request({ url: '/book/list' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(result).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // The third attempt starts at 270 s and runs into its own 120 s limit, which makes 390 s.
    await vi.advanceTimersByTimeAsync(390_000);
    await outcome;
    expect(sent).toHaveLength(3);
  });

  // The backend may have carried out a write whose reply came too late, so sending it again could
  // apply it twice.
  it.each(['POST', 'PATCH'] as const)('a timed-out %s is never sent again', async (method) => {
    vi.useFakeTimers({ now: 0 });
    answer = (config) => timeoutAfter(config);
    const outcome = expect(request({ url: '/book/create', method, data: {} })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    // Longer than the 390 s that three attempts take, so a resend would have shown up by now.
    await vi.advanceTimersByTimeAsync(400_000);
    await outcome;
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no code', undefined, 'socket hang up', 2],
    ['a browser network error', 'ERR_NETWORK', 'Network Error', 2],
    ['"timeout" in the message', 'ETIMEDOUT', 'read timeout', 2],
    ['a refused connection', 'ECONNREFUSED', 'connect ECONNREFUSED', 1],
    ['a bad request setup', 'ERR_BAD_OPTION', 'bad option', 1],
  ])('a GET failing with %s is sent %i time(s) before 30 s pass', async (_label, code, message, times) => {
    vi.useFakeTimers({ now: 0 });
    answer = async (config, attempt) => {
      if (attempt === 1) throw new AxiosError(message, code, config);
      return reply(config, 200, { success: true, data: 'again' });
    };
    const result = request({ url: '/book/list' });
    // Turns either outcome into a plain value, so a row that fails leaves no unhandled rejection
    // while the clock advances.
    const settled = result.then(
      (value) => value,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(times);
    // Rows sent twice end with the second reply; rows sent once end with the first error,
    // recognised by its code.
    expect(await settled).toEqual(times === 2 ? 'again' : expect.objectContaining({ code }));
  });

  it('a cancelled GET is not retried, also when cancelled during the wait before a retry', async () => {
    vi.useFakeTimers({ now: 0 });
    answer = async (config) => {
      throw new CanceledError(undefined, undefined, config);
    };
    await expect(request({ url: '/book/list' })).rejects.toMatchObject({ name: 'CanceledError' });
    expect(sent).toHaveLength(1);

    // Emptied so that the count for the second scenario starts from zero.
    sent = [];
    const controller = new AbortController();
    answer = (config) => timeoutAfter(config);
    const outcome = expect(request({ url: '/book/list', signal: controller.signal })).rejects.toMatchObject({
      name: 'CanceledError',
    });
    // The first attempt times out at 120 s, so 125 s falls into the wait before the retry, when no
    // request is open that could notice the abort.
    await vi.advanceTimersByTimeAsync(125_000);
    controller.abort();
    // Leaves ample time for a retry that had not been called off to appear in `sent`.
    await vi.advanceTimersByTimeAsync(300_000);
    await outcome;
    expect(sent).toHaveLength(1);
  });
});

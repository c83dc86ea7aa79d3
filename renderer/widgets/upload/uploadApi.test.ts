/*
 * Exercises the upload in two ways: over HTTP against a local backend, where the stored bytes are
 * fetched back and compared, and with axios.post spied on, so that replies can be fixed and the
 * sent form and headers read. Both groups share the picture factory and empty localStorage before
 * each test, because the upload takes its token and account from what is stored there.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { postUploadFile, UPLOAD_TIMEOUT_MS } from './uploadApi';

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Builds a new File on each call; its non-ASCII name lets the backend test show that such a name
 * survives the multipart round trip.
 */
const picture = () => new File([PNG], '封面.png', { type: 'image/png' });

describe('postUploadFile against the local backend', () => {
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
    if (!result.success) throw new Error('upload failed');
    const served = await fetch(result.url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it("without a stored token answers a failure result with the backend's reason, never a rejection", async () => {
    const result = await postUploadFile(picture());
    expect(result).toMatchObject({ success: false, url: '', ossFilePath: '', fileName: '' });
    // The `&&` narrows the union to its failure arm so that `message` can be read; a successful
    // result would hand `false` to toMatch and fail.
    expect(result.success === false && result.message).toMatch(/登录/);
  });
});

describe('postUploadFile reply rules', () => {
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    // A bare spy still calls through to the real axios.post, so a test that gets as far as sending
    // must set its own result first.
    post = vi.spyOn(axios, 'post');
  });
  afterEach(() => vi.restoreAllMocks());

  const data = { url: 'http://x/f.png', ossFilePath: 'u/f.png', fileName: 'f.png', size: 3, etag: 'e' };
  it.each([
    ['code 200 without success', { code: 200, data }, { success: true, ...data }],
    [
      'success true with another code',
      { success: true, code: 500, data, message: '存储已满' },
      { message: '存储已满' },
    ],
    ['another code without message', { code: 413, message: '' }, { success: false, message: '上传失败' }],
    ['a body that is not an envelope', 'oops', { success: false, message: '上传失败' }],
  ])('%s', async (_name, body, expected) => {
    // The transport succeeds in every row, so only the body decides: code 500 fails despite
    // `success: true` and keeps its message, while an empty message or a non-object body gets the
    // fallback text.
    post.mockResolvedValue({ data: body, status: 200 });
    expect(await postUploadFile(picture())).toMatchObject(expected);
  });

  it('sends only "file" and no authorization without a stored user or token; adds both when stored', async () => {
    post.mockResolvedValue({ data: { code: 200, data } });
    await postUploadFile(picture());
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, account: 'penman' }));
    await postUploadFile(picture());
    // Calls are recorded in order as [address, form, options], so `bare` is the upload before
    // anything was stored and `full` the one after.
    const [bare, full] = post.mock.calls as [string, FormData, { headers: Record<string, string>; timeout: number }][];
    expect([...bare[1].keys()]).toEqual(['file']);
    expect(bare[2].headers).toEqual({});
    expect(full[1].get('account')).toBe('penman');
    expect(full[2]).toMatchObject({ timeout: UPLOAD_TIMEOUT_MS, headers: { Authorization: 'Bearer tok' } });
  });

  it('a user record without account leaves the field out', async () => {
    post.mockResolvedValue({ data: { code: 200, data } });
    localStorage.setItem('userInfo', JSON.stringify({ id: 1 }));
    await postUploadFile(picture());
    expect([...(post.mock.calls[0][1] as FormData).keys()]).toEqual(['file']);
  });

  it("a time-out answers a failure with the time-out's message", async () => {
    // This error carries no response, so there is no envelope message to prefer and the error's
    // own text is returned; 60_000 prints as 60000.
    post.mockRejectedValue(new AxiosError(`timeout of ${UPLOAD_TIMEOUT_MS}ms exceeded`, 'ECONNABORTED'));
    expect(await postUploadFile(picture())).toEqual({
      success: false,
      url: '',
      ossFilePath: '',
      fileName: '',
      message: 'timeout of 60000ms exceeded',
    });
  });

  it('unreadable stored user data rejects before anything is sent', async () => {
    // The stored user is parsed before the upload's try block, so the syntax error rejects the
    // promise instead of becoming a failure result.
    localStorage.setItem('userInfo', '{not json');
    await expect(postUploadFile(picture())).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});

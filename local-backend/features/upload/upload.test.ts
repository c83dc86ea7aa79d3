/*
 * Drives file upload and download over real HTTP against a backend started afresh in each test.
 * The form and upload helpers build and send ordinary multipart requests, while the malformed
 * cases write their raw bytes and content type by hand. Accepted files are fetched back through
 * the address in the reply, to check bytes and headers. Several refusals also count the user's
 * rows in the objects table, since an error answer alone would not show that nothing was kept.
 * Each test must assign the shared backend variable, because the cleanup after it closes that
 * backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

// A 1×1 PNG: the smallest real picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let t: TestBackend;
let folder: string | null = null;
// The backend is closed before its folder is removed, so nothing is still using the files.
// Resetting folder keeps a later in-memory test from removing it again.
afterEach(async () => {
  await t.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function form(file: Blob | null, name = 'cover.png', account?: string): FormData {
  const data = new FormData();
  if (account) data.append('account', account);
  if (file) data.append('file', file, name);
  return data;
}

/**
 * No content type is set here: fetch derives it from the body, and for a FormData that includes
 * the boundary the server needs. A plain string goes out as text, not as a form.
 */
async function upload(body: FormData | string, token?: string) {
  const response = await fetch(`${t.url}/api/upload/file`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// The data directory comes from a function, so the temporary folder is created when the test runs
// and not while the table is being built.
describe.each([
  ['in memory', () => ':memory:'],
  [
    'on disk',
    () => {
      folder = mkdtempSync(join(tmpdir(), 'penloft-upload-'));
      return folder;
    },
  ],
])('upload %s', (_name, dataDir) => {
  test('a picture is stored, answered with code 200, and served back as it was', async () => {
    t = await startTestBackend({ dataDir: dataDir() });
    const { token } = await t.signUp('alice');
    const reply = await upload(form(new Blob([PNG], { type: 'image/png' }), '封面.png', 'alice'), token);
    expect(reply.body).toMatchObject({
      success: true,
      code: 200,
      data: { fileName: '封面.png', size: PNG.length, etag: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    const data = reply.body.data as { url: string; ossFilePath: string };
    // The address is the backend's base URL, "/files/" and the stored key, so it can be fetched as
    // it stands.
    expect(data.url).toBe(`${t.url}/files/${data.ossFilePath}`);
    // The object-storage resize query is ignored.
    const served = await fetch(`${data.url}?x-oss-process=image/resize,w_300,h_400,m_fill`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares the bytes themselves; status and type alone would not reveal a damaged file.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });
});

describe('upload refusals', () => {
  test.each([
    ['no token', 'none', 401],
    ['no file field', 'nofile', 400],
    ['an empty file', 'empty', 400],
    ['a JSON body', 'json', 400],
  ])('%s', async (_name, kind, status) => {
    t = await startTestBackend();
    const { token } = await t.signUp('alice');
    // Each body isolates one refusal. "none" carries a valid picture, so only the token is
    // lacking; "nofile" has just the account field, so readUpload returns null; "empty" does have
    // a file part, but its data length is 0.
    const bodies: Record<string, FormData | string> = {
      none: form(new Blob([PNG], { type: 'image/png' })),
      nofile: form(null, 'x', 'alice'),
      empty: form(new Blob([], { type: 'image/png' })),
      json: JSON.stringify({ file: 'x' }),
    };
    const reply = await upload(bodies[kind], kind === 'none' ? undefined : token);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({
      success: false,
      code: status,
      message: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
  });

  // The files are made inside functions, so the large one is allocated only when its test runs. It
  // holds 20 × 1024 × 1024 + 1 = 20971521 bytes, a single byte over 20 MB.
  test.each([
    ['two files', () => [new Blob([PNG]), new Blob([PNG])], 400, '一次只能上传一个文件'],
    ['a file over 20 MB', () => [new Blob([new Uint8Array(20 * 1024 * 1024 + 1)])], 413, '请求内容过大'],
  ])('%s are refused and nothing is stored', async (_name, files, status, message) => {
    t = await startTestBackend();
    const { token, userId } = await t.signUp('alice');
    const data = new FormData();
    for (const file of files()) data.append('file', file, 'a.png');
    const reply = await upload(data, token);
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    // The user is new, so a count of 0 proves that this request left no object behind, not even
    // the first of the two files.
    const stored = t.backend.ctx.db.sql.prepare('SELECT COUNT(*) AS n FROM objects WHERE owner_id = ?').get(userId);
    expect(stored).toEqual({ n: 0 });
  });

  test('a file that could carry script is served as a download, never inline', async () => {
    t = await startTestBackend();
    const { token } = await t.signUp('alice');
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: 'image/svg+xml',
    });
    const reply = await upload(form(svg, 'x.svg'), token);
    const served = await fetch((reply.body.data as { url: string }).url);
    // image/svg+xml is not one of the inline types, so the route replaces it with the generic
    // binary type. The nosniff header then stops a browser from working out another type from the
    // content.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // No token is sent, so the expected answer also shows that file addresses are open to requests
  // without a login.
  test.each(['u1/../../etc/passwd', 'u1/ffff', 'nothing'])('an unknown or crafted key %s is a 404', async (key) => {
    t = await startTestBackend();
    const served = await fetch(`${t.url}/files/${key}`);
    expect(served.status).toBe(404);
  });
});

describe('malformed multipart bodies', () => {
  // Opens a part with boundary "b" and ends at the blank line after its headers. Each case adds
  // its own content and decides whether a closing boundary follows.
  const part =
    '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // Bodies are functions so that the 50 MB block exists only during its own test. It is filled
  // with the letter "a" (0x61), so the boundary never occurs in it.
  test.each<[string, string, () => string | Blob]>([
    ['no parts at all', 'multipart/form-data; boundary=b', () => ''],
    ['only the closing boundary', 'multipart/form-data; boundary=b', () => '--b--\r\n'],
    ['no boundary', 'multipart/form-data', () => `${part}abc\r\n--b--\r\n`],
    ['a truncated part', 'multipart/form-data; boundary=b', () => `${part}abc`],
    ['a part without its headers’ end', 'multipart/form-data; boundary=b', () => '--b\r\nContent-Disposition: form-da'],
    [
      '50 MB of filler',
      'multipart/form-data; boundary=b',
      () => new Blob([new Uint8Array(50 * 1024 * 1024).fill(0x61)]),
    ],
  ])('%s is refused with a Chinese message, never a 500', async (_name, contentType, body) => {
    t = await startTestBackend();
    const { token, userId } = await t.signUp('alice');
    // Calls fetch directly because the content type must be set by hand, to leave out the boundary
    // or to pair a correct one with a broken body.
    const response = await fetch(`${t.url}/api/upload/file`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: body(),
    });
    // Either refusal will do: 400 for a form that cannot be read, 413 for one that is too large.
    // The code in the body must still equal the HTTP status.
    expect([400, 413]).toContain(response.status);
    expect(await response.json()).toMatchObject({
      success: false,
      code: response.status,
      message: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
    const stored = t.backend.ctx.db.sql.prepare('SELECT COUNT(*) AS n FROM objects WHERE owner_id = ?').get(userId);
    expect(stored).toEqual({ n: 0 });
  });
});

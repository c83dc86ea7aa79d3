/*
 * Sends the test backend addresses and headers far larger than it will read and checks that the
 * refusal still arrives as a 431 JSON envelope a page can use. One backend is started before the
 * first test and shared by them all, so the last test can show that it keeps answering after
 * oversized requests. Most cases go through fetch, while one writes raw bytes to a socket to watch
 * how the connection ends.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_PAGE_ORIGIN, type TestBackend } from './testing/test-kit.js';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('a request too big to read', () => {
  it.each([
    ['a 100 KB query', { query: 'q'.repeat(100_000), headers: {} }],
    ['a 5 MB query', { query: 'q'.repeat(5_000_000), headers: {} }],
    ['a 100 KB header', { query: '', headers: { 'x-note': 'h'.repeat(100_000) } }],
  ])('with %s is answered in the envelope, in Chinese', async (_name, { query, headers }) => {
    const response = await fetch(`${t.url}/api/books/list?keyword=${query}`, {
      headers: { origin: TEST_PAGE_ORIGIN, ...headers },
    });
    expect(response.status).toBe(431);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The page reads the answer: its origin is allowed, as for every other answer.
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_PAGE_ORIGIN);
    expect(await response.json()).toEqual({
      success: false,
      data: null,
      code: 431,
      message: '请求头或网址过长，请缩短后重试',
    });
  });

  it('lets a caller still sending a 5 MB address read the answer instead of a reset connection', async () => {
    const { port } = new URL(t.url);
    // A raw socket shows how the connection finishes: an orderly end resolves with all the text
    // received, while a reset raises an error and fails the test.
    const received = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`GET /api/books/list?keyword=${'q'.repeat(5_000_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
      });
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(received).toMatch(/^HTTP\/1\.1 431 /);
    expect(received).toContain('"message":"请求头或网址过长，请缩短后重试"');
  });

  it('leaves the server serving the next request', async () => {
    // The result of this oversized request is ignored, even a rejected fetch, because only the
    // request after it is judged.
    await fetch(`${t.url}/api/books/list?keyword=${'q'.repeat(100_000)}`).catch(() => null);
    const response = await fetch(`${t.url}/api/app-version/latest`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

/*
 * Tests the path rules directly, then a real server over a temporary folder. secret.txt lies one
 * level above the served folder and does exist, so a refusal of a path leading to it comes from
 * the path rules and not from a missing file.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLANK_PATH, resolveInside, startPageServer, type PageServer } from './page-server.js';

/**
 * Built while the module loads, because the it.each table below already needs `pages` when the
 * tests are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'penloft-pages-'));
const pages = join(root, 'renderer');
mkdirSync(join(pages, 'assets'), { recursive: true });
writeFileSync(join(pages, 'index.html'), '<p>app</p>');
writeFileSync(join(pages, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(join(root, 'secret.txt'), 'outside');

describe('resolveInside', () => {
  // Traced: '/assets/%2e%2e/%2e%2e/secret.txt' decodes to two steps up from assets, which lands
  // beside the folder and gives null. '/%E0%A4%A' ends in a broken escape, so decoding itself
  // fails.
  it.each([
    ['/', join(pages, 'index.html')],
    ['/assets/app.js', join(pages, 'assets', 'app.js')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/assets/%2e%2e/%2e%2e/secret.txt', null],
    ['/..%5csecret.txt', null],
    ['/index.html%00.js', null],
    ['/%E0%A4%A', null],
    ['//etc/passwd', join(pages, 'etc', 'passwd')],
  ])('%s', (path, expected) => {
    expect(resolveInside(pages, path)).toBe(expected);
  });
});

/** The status for a path sent as it is (fetch would normalise the dots away). */
function rawStatus(origin: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    request({ hostname, port, path }, (res) => {
      // Drains the unread body so the response can end and its connection does not linger.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('page server', () => {
  let server: PageServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the real one from server.origin.
    server = await startPageServer(pages, 0);
  });
  afterAll(() => server.close());

  it('serves the page folder on loopback with types, and nothing outside it', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const index = await fetch(`${server.origin}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toBe('<p>app</p>');
    const script = await fetch(`${server.origin}/assets/app.js?v=1`);
    expect(script.headers.get('content-type')).toContain('javascript');
    // 400 means the path was refused before the disk was touched; the 404s below are paths inside
    // the folder that name no regular file.
    expect(await rawStatus(server.origin, '/%2e%2e/secret.txt')).toBe(400);
    expect(await rawStatus(server.origin, '/../secret.txt')).toBe(400);
    expect((await fetch(`${server.origin}/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.origin}/assets`)).status).toBe(404);
    expect((await fetch(`${server.origin}/`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${server.origin}${BLANK_PATH}`)).status).toBe(200);
  });

  it('says which setting to change when its port is taken', async () => {
    // The port this suite's own server holds, so the second listen is bound to fail.
    const port = Number(new URL(server.origin).port);
    await expect(startPageServer(pages, port)).rejects.toThrow('PENLOFT_PAGE_PORT');
  });
});

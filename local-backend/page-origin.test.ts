// The pages run in Chromium on their own loopback origin and call the backend
// on another port: CORS, the bearer header on uploads and images served
// across origins must all hold in a real browser, not only for fetch in Node.

import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/test-kit.js';

const BROWSER = process.env.PENLOFT_BROWSER ?? '/usr/bin/chromium';
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Port 0 lets the system pick a free port. The port is part of an origin, so two calls give two
 * pages that the browser treats as strangers to each other, though both sit on 127.0.0.1.
 */
function servePage(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>页</title>');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    });
  });
}

describe.skipIf(!existsSync(BROWSER))('a page in Chromium', () => {
  let t: TestBackend;
  let browser: Browser;
  let page: { server: Server; origin: string };
  let stranger: { server: Server; origin: string };

  beforeAll(async () => {
    // The page servers must listen first, because the backend is started with the origin of one of
    // them; the other origin is never passed to it.
    [page, stranger] = await Promise.all([servePage(), servePage()]);
    t = await startTestBackend({ pageOrigin: page.origin });
    browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  });
  afterAll(async () => {
    // Vitest runs this hook even when the setup failed halfway, for instance at the browser
    // launch, so anything may still be undefined here.
    await browser?.close();
    await t?.close();
    page?.server.close();
    stranger?.server.close();
  });

  async function open(origin: string) {
    const context = await browser.newContext();
    // A Chromium that does not know this permission name rejects the grant; the test then goes on
    // without it.
    await context.grantPermissions(['local-network-access'], { origin }).catch(() => undefined);
    const tab = await context.newPage();
    await tab.goto(origin);
    return tab;
  }

  test('on the page origin reads the dictionary, uploads a picture and shows it', async () => {
    const { token } = await t.signUp('alice');
    const tab = await open(page.origin);
    // This callback is serialised and runs inside the page, where the variables of this file do
    // not exist. The address, token and picture therefore travel as its argument.
    const outcome = await tab.evaluate(
      async ({ api, token, png }) => {
        const dict = await (await fetch(`${api}/api/system/dict`)).json();
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: 'image/png' }), 'cover.png');
        form.append('account', 'alice');
        // The Authorization header makes the browser send a CORS preflight first. No content type
        // is set, since the browser must add the multipart boundary itself.
        const reply = await (
          await fetch(`${api}/api/upload/file`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: form,
          })
        ).json();
        const image = new Image();
        // A failed load resolves to -1 instead of leaving the promise pending, so it shows up as a
        // wrong width and not as a timeout.
        const width = await new Promise<number>((resolve) => {
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(-1);
          image.src = `${reply.data.url}?x-oss-process=image/resize,w_300,h_400,m_fill`;
        });
        return { models: dict.data.modelList.length, code: reply.code, width };
      },
      { api: t.url, token, png: PNG_BASE64 },
    );
    expect(outcome.models).toBeGreaterThan(0);
    // The address asks for w_300, yet the expected natural width is 1, so the picture must not be
    // enlarged.
    expect(outcome).toMatchObject({ code: 200, width: 1 });
  });

  test('on any other origin cannot read the backend', async () => {
    const tab = await open(stranger.origin);
    const outcome = await tab.evaluate(async (api) => {
      try {
        // Fetch rejects when the CORS check fails, even if the server did reply. A reply with any
        // status would count as read.
        await fetch(`${api}/api/system/dict`);
        return 'read';
      } catch {
        return 'blocked';
      }
    }, t.url);
    expect(outcome).toBe('blocked');
  });
});

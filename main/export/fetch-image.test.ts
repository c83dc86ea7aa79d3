/*
 * Runs fetchImage against a real HTTP server on the loopback address, where the path picks the
 * kind of answer: a good image, a wrong media type, a body over the cap, silence or a 404. The
 * server starts once for all tests on a port the system chooses, so base is known only after
 * listen has called back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchImage } from './fetch-image.js';

/**
 * fetchImage judges by the content-type header and does not look into the bytes, so these eleven
 * are enough.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case '/cover.png':
        response.setHeader('content-type', 'image/png; charset=binary');
        response.end(png);
        return;
      case '/page.html':
        response.setHeader('content-type', 'text/html');
        response.end('<html></html>');
        return;
      case '/huge-announced.jpg':
        response.setHeader('content-type', 'image/jpeg');
        // 2000 is over the test's cap of 1000, so the header alone leads to the refusal and the
        // body is cancelled instead of read.
        response.setHeader('content-length', String(2000));
        response.end(Buffer.alloc(2000));
        return;
      case '/huge-chunked.jpg':
        // No length announced: the cap has to hold while reading.
        response.setHeader('content-type', 'image/jpeg');
        // Ten times 300 bytes against a cap of 1000: if the chunks arrive as sent, readCapped
        // keeps three (900) and gives up at the fourth (1200).
        for (let i = 0; i < 10; i += 1) response.write(Buffer.alloc(300));
        response.end();
        return;
      case '/slow.png':
        response.setHeader('content-type', 'image/png');
        // setHeader alone sends nothing, so fetch keeps waiting for the headers until its time
        // limit aborts it.
        return; // never answers
      default:
        response.statusCode = 404;
        response.end('missing');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close waits for connections that are still in use, so they are ended first to keep the
  // teardown from hanging.
  server.closeAllConnections();
  server.close();
});

// A generous limit for answers that come at once (a loaded machine can be slow
// on a first request); the short one only where the time-out is the point.
const limits = { maxBytes: 1000, timeoutMs: 10_000 };
const shortWait = { ...limits, timeoutMs: 200 };

describe('book:fetch-image', () => {
  it('answers the bytes as Base64 with the media type without parameters', async () => {
    expect(await fetchImage(`${base}/cover.png`, limits)).toEqual({
      success: true,
      base64: png.toString('base64'),
      mime: 'image/png',
    });
  });

  it.each([
    ['a 404', '/missing.png', /HTTP 404/, limits],
    ['a page that is not an image', '/page.html', /not an image: text\/html/, limits],
    ['an image announced over the cap', '/huge-announced.jpg', /larger than/, limits],
    ['an image that grows over the cap', '/huge-chunked.jpg', /larger than/, limits],
    ['a server that never answers', '/slow.png', /timed out after 200 ms/, shortWait],
  ])('answers {success: false} for %s', async (_name, path, error, rowLimits) => {
    const reply = await fetchImage(`${base}${path}`, rowLimits);
    expect(reply).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it.each([
    ['file:///etc/passwd'],
    ['data:image/png;base64,AAAA'],
    ['javascript:alert(1)'],
    ['not an address'],
    [undefined],
  ])('fetches nothing for %s', async (url) => {
    expect(await fetchImage(url, limits)).toEqual({
      success: false,
      error: expect.stringMatching(/http and https/),
    });
  });

  it('answers a refused connection as a failure', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection
    // should be refused. The error text is left unchecked.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await fetchImage(`http://127.0.0.1:${port}/x.png`, limits)).toMatchObject({ success: false });
  });
});

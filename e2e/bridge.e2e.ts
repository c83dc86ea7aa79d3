// The bridge as a page sees it, in the real app on the Chromium shell.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Dialog } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './harness.js';

/**
 * The version the running app is expected to report, read from the package so that a release needs
 * no change here.
 */
const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

// A 1×1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Another loopback origin: answers a fetch, an image and a WebSocket, and
 * serves a page that tries to call the host through the bridge.
 */
function startOtherOrigin(): Promise<{ origin: string; server: Server }> {
  // Paths are compared whole, query included: `/data` gets the JSON, while `/data?leave=1` and
  // `/data?popup=1` get a 404. That is enough for the tests using them, which look only at where
  // the address was handed.
  const server = createServer((request, response) => {
    // Set before the branches so that each answer carries it; without it the page could not read
    // the fetched JSON from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/data') response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":"数据"}');
    else if (request.url === '/pixel.png') response.writeHead(200, { 'Content-Type': 'image/png' }).end(PIXEL);
    else if (request.url === '/caller.html') {
      // Tells the embedding page what happened, as `answered` or `refused`. `typeof` turns a
      // missing settings object into the string 'undefined', which survives as a plain value to
      // compare.
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<script>
        const settings = typeof window.__penloftSettings;
        const report = (outcome) => parent.postMessage({ ...outcome, settings }, '*');
        if (!window.desktopBridge) report({ refused: 'no bridge' });
        else window.desktopBridge.app.getVersion().then(
          (value) => report({ answered: value }),
          (error) => report({ refused: String(error && error.message) }));
      </script>`);
    } else response.writeHead(404).end();
  });
  // A minimal WebSocket: the handshake, then one text frame.
  server.on('upgrade', (request, socket) => {
    // The WebSocket standard has the server hash the client's key joined to this fixed identifier;
    // the browser drops the connection if the result differs.
    const accept = createHash('sha1')
      .update(`${request.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const payload = Buffer.from('你好');
    // 0x81 marks a final text frame, and the next byte is the length, unmasked as server frames
    // must be. 你好 takes 6 bytes in UTF-8, so the header is 0x81 0x06. This short form holds at
    // most 125 bytes.
    socket.write(Buffer.concat([Buffer.from([0x81, payload.length]), payload]));
    // A socket error with no listener would be thrown and could bring down the test process, for
    // instance when the browser resets the connection.
    socket.on('error', () => {});
    // Upgraded sockets are the server's no longer: end it so the server can close.
    setTimeout(() => socket.destroy(), 200);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

describe('the bridge in the running app', () => {
  const app = useApp();
  let other: { origin: string; server: Server };
  beforeAll(async () => {
    other = await startOtherOrigin();
  });
  // The optional chaining covers a server that never started. Open keep-alive connections are
  // ended first, since `close` waits for them.
  afterAll(() => {
    other?.server.closeAllConnections();
    other?.server.close();
  });

  it('answers a request over invoke, and rejects one nobody handles', async () => {
    const page = await app().mainPage();
    // The rejection is turned into its message inside the page, so one evaluation can return all
    // three results instead of failing as a whole.
    const outcome = await page.evaluate(async () => ({
      settings: window.__penloftSettings,
      version: await window.desktopBridge!.app.getVersion(),
      missing: await window.desktopBridge!.ipc.invoke('no-such-channel').then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    }));
    expect(outcome.version).toBe(version);
    expect(outcome.settings).toEqual({ apiBaseUrl: app().backend.url, platform: 'win', version });
    expect(outcome.missing).toContain("'no-such-channel'");
  });

  it('opens a second window as a separate browser window, and a notification reaches only its window', async () => {
    const main = await app().mainPage();
    await main.evaluate(() => window.desktopBridge!.ipc.invoke('open-library-window'));
    const library = await app().waitForPage((p) => p.url().endsWith('/index.html#library'));
    await library.waitForLoadState('load');

    // Targets and window ids belong to the whole browser, so the session is opened on the browser
    // and not on one page.
    const session = await app().browser.newBrowserCDPSession();
    const { targetInfos } = (await session.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const windowIds = new Set<number>();
    for (const target of targetInfos.filter((t) => t.type === 'page' && t.url.startsWith(app().pageOrigin))) {
      const { windowId } = (await session.send('Browser.getWindowForTarget', { targetId: target.targetId })) as {
        windowId: number;
      };
      // A set keeps one entry per window: two tabs sharing a window would leave its size at 1, two
      // separate windows make it 2.
      windowIds.add(windowId);
    }
    expect(windowIds.size).toBe(2);

    // Playwright sends this function to the page as source text, so it can use nothing from the
    // test's scope. The list is hung on `window` for later evaluations to read.
    const listen = () => {
      const seen: unknown[][] = [];
      (window as unknown as { seen: unknown[][] }).seen = seen;
      window.desktopBridge!.ipc.on('message', (...args) => seen.push(args));
    };
    // Both pages listen before the download is requested, otherwise an early message could be
    // missed.
    await main.evaluate(listen);
    await library.evaluate(listen);
    // Asking for the update download makes the host's update client report to the main window.
    await library.evaluate(() => window.desktopBridge!.autoUpdater.startDownload());
    // Waiting for the main window first gives the empty list read from the library afterwards its
    // meaning: by then the notification has gone out.
    await main.waitForFunction(() => (window as unknown as { seen: unknown[][] }).seen.length > 0);
    const heard = await main.evaluate(() => (window as unknown as { seen: unknown[][] }).seen);
    // Each entry holds the full argument list of one call, so this also shows that the listener
    // gets the text alone, with no event object before it.
    expect(heard[0]).toEqual(['Checking for update...']);
    expect(await library.evaluate(() => (window as unknown as { seen: unknown[][] }).seen)).toEqual([]);
  });

  it('keeps the window on the application page when the page tries to leave', async () => {
    const page = await app().mainPage();
    const target = `${other.origin}/data?leave=1`;
    await page.evaluate((url) => {
      window.location.href = url;
    }, target);
    await expect.poll(() => app().openedExternally()).toContain(target);
    // The handed-over address alone would not prove that the page stayed, so its own address and a
    // working bridge call are checked as well.
    expect(page.url()).toBe(`${app().pageOrigin}/index.html`);
    await expect(page.evaluate(() => window.desktopBridge!.app.getVersion())).resolves.toBe(version);
  });

  it('closes a new window the page asked for and hands its address to the system browser', async () => {
    const page = await app().mainPage();
    // Counted before the click, so the final comparison holds however many pages are already open.
    const before = app().pages().length;
    const target = `${other.origin}/data?popup=1`;
    // A real click: without the author's gesture the browser's popup blocker would stop it first.
    await page.evaluate((url) => {
      document.body.insertAdjacentHTML('beforeend', `<a id="away" target="_blank" href="${url}">外链</a>`);
    }, target);
    await page.click('#away');
    await expect.poll(() => app().openedExternally()).toContain(target);
    // The new page may exist for a moment before it is closed, so its absence is polled for.
    await expect
      .poll(
        () =>
          app()
            .pages()
            .filter((p) => p.url().includes('popup=1')).length,
      )
      .toBe(0);
    expect(app().pages().length).toBe(before);
  });

  it('refuses a call from a frame of another origin inside the window', async () => {
    const page = await app().mainPage();
    const outcome = await page.evaluate(
      (src) =>
        new Promise<unknown>((resolve) => {
          // The listener is in place before the frame is attached, so its single message cannot
          // arrive unheard.
          window.addEventListener('message', (event) => resolve(event.data), { once: true });
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.appendChild(frame);
        }),
      `${other.origin}/caller.html`,
    );
    // The text matters: 'no bridge' would mean the frame had no bridge object at all, whereas here
    // the object is there and the call through it is turned down.
    expect(outcome).toEqual({
      refused: expect.stringContaining('refused a call from a page outside the application'),
      // The backend's address and the version stay the application's own.
      settings: 'undefined',
    });
  });

  it('asks the author a page’s confirm, prompt and alert, and hands back the answers', async () => {
    const page = await app().mainPage();
    // The author (this test, attached over DevTools) takes a moment over each question.
    const answers = ['accept', 'dismiss', 'accept', 'accept'];
    const asked: string[] = [];
    // Notes each question and takes the next answer in line, so the order of `answers` must follow
    // the order of the dialogs below.
    const answer = (dialog: Dialog) => {
      asked.push(`${dialog.type()}:${dialog.message()}`);
      const choice = answers.shift();
      // The text given to `accept` counts only for the prompt; Playwright ignores it for a confirm
      // or an alert.
      setTimeout(() => void (choice === 'accept' ? dialog.accept('林间小屋') : dialog.dismiss()), 300);
    };
    page.on('dialog', answer);
    try {
      // Each call blocks the page's script until it is answered, so the questions come strictly
      // one after another: accept gives true, dismiss gives false, the prompt returns the typed
      // text and the alert undefined.
      const outcome = await page.evaluate(() => [
        window.confirm('确定删除吗？'),
        window.confirm('再问一次？'),
        window.prompt('书名', '未命名'),
        window.alert('已保存'),
      ]);
      expect(outcome).toEqual([true, false, '林间小屋', undefined]);
      expect(asked).toEqual(['confirm:确定删除吗？', 'confirm:再问一次？', 'prompt:书名', 'alert:已保存']);
    } finally {
      // Removed even when an expectation fails, so that the handler cannot answer dialogs of a
      // later test on this page.
      page.off('dialog', answer);
    }
  });

  it('runs the browser in Chinese with its password manager, autofill and translation off in the profile', async () => {
    const page = await app().mainPage();
    expect(await page.evaluate(() => [navigator.language, navigator.languages[0]])).toEqual(['zh-CN', 'zh-CN']);
    // Read from the profile folder on disk, which shows the settings reached the browser's own
    // store.
    const preferences = JSON.parse(
      readFileSync(join(app().userData, 'browser-profile', 'Default', 'Preferences'), 'utf8'),
    ) as Record<string, Record<string, unknown>>;
    // Only the listed keys are compared; the browser keeps many others in the same file.
    expect(preferences).toMatchObject({
      credentials_enable_service: false,
      autofill: { enabled: false, profile_enabled: false },
      translate: { enabled: false },
      intl: { accept_languages: 'zh-CN,zh' },
      browser: { check_default_browser: false },
      profile: { default_content_setting_values: { notifications: 2 } },
    });
  });

  it('lets the page reach a loopback server by fetch, image and WebSocket', async () => {
    const page = await app().mainPage();
    const outcome = await page.evaluate(async (origin) => {
      const data = await (await fetch(`${origin}/data`)).json();
      // Each failure rejects with its own message, so a blocked image can be told from a blocked
      // socket. The resolved width is 1, that of PIXEL.
      const image = await new Promise<number>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => reject(new Error('image blocked'));
        img.src = `${origin}/pixel.png`;
      });
      const socket = await new Promise<string>((resolve, reject) => {
        // The path is free to choose, since the server's upgrade handler never looks at it.
        const ws = new WebSocket(origin.replace('http:', 'ws:') + '/socket');
        ws.onmessage = (event) => {
          resolve(String(event.data));
          ws.close();
        };
        ws.onerror = () => reject(new Error('socket blocked'));
      });
      return { data, image, socket };
    }, other.origin);
    expect(outcome).toEqual({ data: { ok: '数据' }, image: 1, socket: '你好' });
  });

  it("draws the host's context menu inside the page and runs its editing command; a suppressed right click opens none", async () => {
    const page = await app().mainPage();
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<input id="field" value="你好世界"><div id="own" style="width:60px;height:30px">自己的菜单</div>',
      );
      // Cancelling the event is how a page suppresses the menu; this element is the counterpart to
      // the plain input beside it.
      document.getElementById('own')!.addEventListener('contextmenu', (event) => event.preventDefault());
    });
    const menu = page.locator('.penloft-menu');

    await page.click('#own', { button: 'right' });
    // Long enough for a popup to come back from the host; none may appear.
    await page.waitForTimeout(300);
    expect(await menu.count()).toBe(0);

    await page.click('#field', { button: 'right' });
    await menu.waitFor();
    const labels = await menu.locator('.penloft-menu-item > span:first-child').allTextContents();
    // Compared as a whole list, so an added, missing or reordered entry fails.
    expect(labels).toEqual(['撤销', '重做', '剪切', '复制', '粘贴', '粘贴为纯文本', '全选', '刷新', '后退', '前进']);
    await menu.getByText('全选', { exact: true }).click();
    // The command travels through the host, so its effect is polled for. 你好世界 has four characters,
    // so selecting all runs from 0 to 4, and the field must hold the focus again after the click
    // on the menu.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const field = document.getElementById('field') as HTMLInputElement;
          return [document.activeElement === field, field.selectionStart, field.selectionEnd];
        }),
      )
      .toEqual([true, 0, 4]);
    expect(await menu.count()).toBe(0);
  });

  it('offers no "后退" on the first page: the blank start page is not in the window’s history', async () => {
    const page = await app().mainPage();
    const session = await page.context().newCDPSession(page);
    const { currentIndex, entries } = (await session.send('Page.getNavigationHistory')) as {
      currentIndex: number;
      entries: { url: string }[];
    };
    // The history has been read by now, and the session has no further use.
    await session.detach();
    // Every entry, the first included, is one of the app's own pages, never the shell's blank start page:
    // "后退" can never reach an empty window.
    expect(entries.map(({ url }) => new URL(url).pathname)).toEqual(entries.map(() => '/index.html'));
    expect(entries.map(({ url }) => new URL(url).origin)).toEqual(entries.map(() => app().pageOrigin));
    await page.mouse.click(300, 300, { button: 'right' });
    const back = page.locator('.penloft-menu .penloft-menu-item', { hasText: '后退' });
    // The attribute is text, hence `String`: at index 0 there is nothing to go back to and 'true'
    // is expected, at a higher index 'false'.
    expect(await back.getAttribute('aria-disabled')).toBe(String(currentIndex === 0));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.penloft-menu').count()).toBe(0);
  });

  it('a second start on the same user data brings the running window forward and ends with a message', async () => {
    const page = await app().mainPage();
    const session = await app().browser.newBrowserCDPSession();
    const { targetInfos } = (await session.send('Target.getTargets')) as {
      targetInfos: { targetId: string; url: string }[];
    };
    // The exact address picks the main window; the library's ends in `#library` and does not
    // match.
    const main = targetInfos.find((t) => t.url === page.url())!;
    const { windowId } = (await session.send('Browser.getWindowForTarget', { targetId: main.targetId })) as {
      windowId: number;
    };
    // Minimized first, so that a later state of 'normal' can only come from the second start.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });

    // The second process is expected to end by itself, with code 0 because handing over counts as
    // success.
    const second = await app().startAgain();
    expect(second.code).toBe(0);
    expect(second.output).toContain('Penloft 已在运行');
    await expect
      .poll(async () => {
        const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
          bounds: { windowState: string };
        };
        return bounds.windowState;
      })
      .toBe('normal');
    // The first instance must still answer after the handover, not merely have its window
    // restored.
    await expect(page.evaluate(() => window.desktopBridge!.app.getVersion())).resolves.toBe(version);
    expect(readFileSync(join(app().userData, 'logs', 'app.log'), 'utf8')).toContain(
      'another start of Penloft on this user-data folder handed over: bringing the main window forward',
    );
  });
});

// Memory of the running app: the built app started headless as `npm start`
// runs it (its embedded local backend in its own process, on a user-data
// folder seeded beforehand with an author and a 300-chapter book), and the
// proportional set size (PSS) of every process of it summed: the host with
// its local backend, and the browser's processes. Taken at the login page,
// in the writer room with the book open, and on the shelf again after
// leaving the room (garbage collected first each time), with the page's own
// renderer beside. Printed, never judged. Goals: ≤ 300 MB at the login page,
// ≤ 400 MB in the room; leaving the room gives the page's memory back.
// Linux only (it reads /proc). Run after `npm run build`: `npm run bench -- memory`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { registerAuthor } from '../e2e/accounts.js';
import { freePort } from '../e2e/ports.js';
import { seedCatalogueBook } from '../e2e/seed-catalogue.js';
import { startLocalBackend } from '../local-backend/index.js';

const APP_ENTRY = 'dist/main/shell/chromium/composition-root.js';
const MB = 1024 * 1024;

/** The process and all its descendants, from /proc. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name may hold spaces and brackets: the parent's id follows the last ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const tree: number[] = [];
  const walk = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return tree;
}

function pssOf(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

interface Figure {
  total: number;
  renderers: number;
}

function measure(root: number): Figure {
  const pids = processTree(root);
  const renderers = pids.filter((pid) => commandOf(pid).includes('--type=renderer'));
  return {
    total: pids.reduce((sum, pid) => sum + pssOf(pid), 0),
    renderers: renderers.reduce((sum, pid) => sum + pssOf(pid), 0),
  };
}

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

test('memory of the running app at the login page, in the room and after leaving it', async () => {
  if (!existsSync(APP_ENTRY)) throw new Error(`${APP_ENTRY} is missing: run "npm run build" first`);
  const userData = mkdtempSync(join(tmpdir(), 'penloft-bench-memory-'));
  const [pagePort, devtoolsPort, backendPort] = [await freePort(), await freePort(), await freePort()];
  const pageOrigin = `http://127.0.0.1:${pagePort}`;

  // The author and the book are written into the folder the app's backend will open.
  const seeding = await startLocalBackend({
    dataDir: join(userData, 'local-backend'),
    pageOrigin,
    testMode: true,
    aiPaceMs: 0,
    log: () => {},
  });
  const author = await registerAuthor(seeding.url, 'memorybench');
  await seedCatalogueBook(seeding.url, author, '三百章', {
    volumes: 10,
    chaptersPerVolume: 30,
    text: (n) => '字'.repeat(2000 + (n % 5) * 100),
  });
  await seeding.close();

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PENLOFT_USER_DATA: userData,
    PENLOFT_HEADLESS: '1',
    PENLOFT_PAGE_PORT: String(pagePort),
    PENLOFT_DEVTOOLS_PORT: String(devtoolsPort),
    PENLOFT_BACKEND_PORT: String(backendPort),
    PENLOFT_UPDATE_HOST: `http://127.0.0.1:${await freePort()}`,
  };
  delete env.API_BASE_URL;
  const child = spawn(process.execPath, [APP_ENTRY], { cwd: process.cwd(), env, stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const endpoint = `http://127.0.0.1:${devtoolsPort}`;
    const deadline = Date.now() + 60_000;
    for (;;) {
      const up = await fetch(`${endpoint}/json/version`).then(
        (reply) => reply.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() > deadline) throw new Error('the app did not open its DevTools endpoint');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const browser = await chromium.connectOverCDP(endpoint);
    const pages = () => browser.contexts().flatMap((context) => context.pages());
    let page: Page | undefined;
    while (!(page = pages().find((p) => p.url() === `${pageOrigin}/index.html`))) {
      if (Date.now() > deadline) throw new Error('no main window');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const session = await page.context().newCDPSession(page);
    const settled = async () => {
      await page.waitForTimeout(2000);
      await session.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(1000);
      return measure(child.pid!);
    };

    await page.getByPlaceholder('请输入笔阁号').waitFor({ timeout: 30_000 });
    const login = await settled();

    await page.getByPlaceholder('请输入笔阁号').fill(author.account);
    await page.getByPlaceholder('请输入密码').fill(author.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/writer/home');
    await page.locator('.book-card').first().waitFor();
    const shelf = await settled();

    await page.locator('.book-card[aria-label="三百章"]').click();
    await page.locator('.chapter-catalog-aside .penloft-tree-title', { hasText: /^第1章$/ }).waitFor();
    await page.locator('.chapter-catalog-aside .penloft-tree-title', { hasText: /^第2章$/ }).click();
    await page.locator('.chapter-editor-text .ProseMirror').waitFor();
    const room = await settled();

    await page.getByText('返回').click();
    await expect.poll(() => routeOf(page)).toBe('/writer/home');
    const left = await settled();
    await browser.close().catch(() => {});

    console.log(
      `memory (PSS of every process) at the login page: ${mb(login.total)} (goal ≤ 300 MB); ` +
        `in the writer room with a 300-chapter book open: ${mb(room.total)} (goal ≤ 400 MB)`,
    );
    console.log(
      `renderers: shelf ${mb(shelf.renderers)}, room ${mb(room.renderers)}, shelf again after leaving ` +
        `${mb(left.renderers)} (goal: leaving the room gives the page's memory back, about the shelf's figure)`,
    );
    expect(room.total).toBeGreaterThan(0);
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(userData, { recursive: true, force: true });
  }
}, 300_000);

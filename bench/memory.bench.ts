// Memory of the running app: the built app started headless as `npm start`
// runs it (its embedded local backend in the host's own process, on a
// user-data folder seeded beforehand with an author and a 300-chapter book),
// and the proportional set size (PSS) of every process of it summed: the host
// with its local backend, and the browser's processes. Taken at the login
// page, in the writer room with the book open, and on the shelf again after
// leaving the room (garbage collected first each time), with the page's
// renderer beside and each process's share. Printed, never judged. Then the
// same browser alone, with the app's own switches, on a blank page: the floor
// that the app's figures stand on.
// Linux only (it reads /proc). Run after `npm run build`: `npm run bench -- memory`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { registerAuthor } from '../e2e/accounts.js';
import { ALWAYS_ARGS, runsAsRoot } from '../main/shell/chromium/browser-launch.js';
import { findBrowser } from '../main/shell/chromium/executables.js';
import { memorySwitches } from '../main/shell/chromium/memory-switches.js';
import { freePort } from '../e2e/ports.js';
import { seedCatalogueBook } from '../e2e/seed-catalogue.js';
import { appStartArgs } from '../e2e/start-command.js';
import { startLocalBackend } from '../local-backend/index.js';

const APP_ENTRY = 'dist/main/shell/chromium/composition-root.js';
const GOAL_LOGIN_MB = 300;
const GOAL_ROOM_MB = 400;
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

interface Pss {
  total: number;
  /** Pages mapped from files (the browser's and Node's own code, fonts): shared with every other process that maps them. */
  file: number;
}

function pssOf(pid: number): Pss {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
    return { total: field('Pss'), file: field('Pss_File') };
  } catch {
    return { total: 0, file: 0 };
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
  file: number;
  /** The renderers' own memory: their PSS less the pages mapped from files, which other browsers share. */
  renderers: number;
  /** Each kind of process with its PSS and its own part of it (not mapped from files). */
  parts: string;
}

/** What a process of the app is: the host, the browser, or a browser child by its type. */
function kindOf(pid: number, root: number): string {
  if (pid === root) return 'host';
  const command = commandOf(pid);
  const type = /--type=([\w-]+)/.exec(command)?.[1];
  if (!type) return command.includes('chromium') ? 'browser' : command.split('\0')[0] || String(pid);
  const sub = /--utility-sub-type=([\w.-]+)/.exec(command)?.[1];
  return sub ? `utility(${sub.split('.').pop()})` : type;
}

function measure(root: number): Figure {
  const byKind = new Map<string, { total: number; file: number; count: number }>();
  for (const pid of processTree(root)) {
    const kind = kindOf(pid, root);
    const pss = pssOf(pid);
    const sum = byKind.get(kind) ?? { total: 0, file: 0, count: 0 };
    byKind.set(kind, { total: sum.total + pss.total, file: sum.file + pss.file, count: sum.count + 1 });
  }
  const sums = [...byKind.values()];
  return {
    total: sums.reduce((sum, kind) => sum + kind.total, 0),
    file: sums.reduce((sum, kind) => sum + kind.file, 0),
    renderers: (byKind.get('renderer')?.total ?? 0) - (byKind.get('renderer')?.file ?? 0),
    parts: [...byKind]
      .map(
        ([kind, { total, file, count }]) =>
          `${kind}${count > 1 ? ` ×${count}` : ''} ${mb(total)} (own ${mb(total - file)})`,
      )
      .join(', '),
  };
}

/** The browser alone on a blank page, started as the app starts it headless, once its page has settled. */
async function blankBrowser(): Promise<Figure> {
  const profile = mkdtempSync(join(tmpdir(), 'penloft-bench-memory-blank-'));
  const args = [
    ...ALWAYS_ARGS,
    ...memorySwitches({ headless: true }),
    '--headless',
    ...(runsAsRoot() ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const browser = spawn(findBrowser(process.env), args, { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  try {
    const deadline = Date.now() + 30_000;
    while (!processTree(browser.pid!).some((pid) => commandOf(pid).includes('--type=renderer'))) {
      if (Date.now() > deadline) throw new Error('the blank browser started no page');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return measure(browser.pid!);
  } finally {
    browser.kill('SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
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
  const child = spawn(process.execPath, appStartArgs(process.cwd()), { cwd: process.cwd(), env, stdio: 'ignore' });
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

    await page.locator('.book-card', { has: page.locator('.book-card-title', { hasText: /^三百章$/ }) }).click();
    await page.locator('.chapter-catalog-aside .penloft-tree-title', { hasText: /^第1章$/ }).waitFor();
    await page.locator('.chapter-catalog-aside .penloft-tree-title', { hasText: /^第2章$/ }).click();
    await page.locator('.chapter-editor-text .ProseMirror').waitFor();
    const room = await settled();

    await page.getByText('返回').click();
    await expect.poll(() => routeOf(page)).toBe('/writer/home');
    await page.locator('.book-card').first().waitFor();
    const left = await settled();
    await browser.close().catch(() => {});

    console.log(
      `memory (PSS of every process) at the login page: ${mb(login.total)} (goal ≤ ${GOAL_LOGIN_MB} MB); ` +
        `in the writer room with a 300-chapter book open: ${mb(room.total)} (goal ≤ ${GOAL_ROOM_MB} MB)`,
    );
    const added = room.renderers - shelf.renderers;
    const kept = left.renderers - shelf.renderers;
    console.log(
      `the renderers' own memory (PSS less pages mapped from files): shelf ${mb(shelf.renderers)}, room ${mb(room.renderers)}, shelf again after leaving ` +
        `${mb(left.renderers)}: of the ${mb(added)} the room added, ${mb(Math.max(0, kept))} kept ` +
        `(goal: leaving the room gives the page's memory back)`,
    );
    for (const [name, figure] of [
      ['login page', login],
      ['shelf', shelf],
      ['room', room],
      ['shelf after leaving', left],
    ] as const) {
      console.log(`  ${name}: ${figure.parts}; of the ${mb(figure.total)}, ${mb(figure.file)} mapped from files`);
    }
    console.log(
      '  (pages mapped from files, the code of the browser and of Node, are shared with every other process on ' +
        'the machine that maps them: the more browsers run beside the app, the smaller that share)',
    );
    expect(room.total).toBeGreaterThan(0);
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(userData, { recursive: true, force: true, maxRetries: 5 });
  }
  // Measured once the app has ended, so that the two share no pages.
  const blank = await blankBrowser();
  console.log(
    `the same browser alone on a blank page, with the app's switches: ${mb(blank.total)}, of it ${mb(blank.file)} ` +
      'mapped from files (the floor under both figures above)',
  );
}, 300_000);

// A reusable start for browser journeys: a local backend in this process and
// the real application (as `npm start` runs it, headless,
// a temporary user-data folder, free loopback ports) in a child process;
// playwright attaches to the running app's windows through the DevTools
// endpoint setting. Screenshots of every window land in test-results/ when
// a test fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { reservePort } from './ports.js';
import { appStartArgs } from './start-command.js';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local-backend/index.js';

const ROOT = resolve(import.meta.dirname, '..');
const START_ARGS = appStartArgs(ROOT);
const RESULTS = join(ROOT, 'test-results');

export interface AppOptions {
  /** Extra settings for the app process (PENLOFT_DIALOG_SCRIPT and the like). */
  env?: Record<string, string>;
  /** Options of the local backend beyond its folder and page origin. */
  backend?: Partial<LocalBackendOptions>;
}

export interface RunningApp {
  backend: LocalBackend;
  browser: Browser;
  /** The application's origin, e.g. http://127.0.0.1:40123. */
  pageOrigin: string;
  userData: string;
  /** Addresses the app handed to the system browser (recorded by a stand-in opener). */
  openedExternally(): string[];
  /** What the app process wrote to its console so far. */
  output(): string;
  /** Every page of every app window, as playwright sees them now. */
  pages(): Page[];
  /** The first page (of any window) that satisfies `match`, waiting for it to appear. */
  waitForPage(match: (page: Page) => boolean, timeoutMs?: number): Promise<Page>;
  /** The main window's page, loaded. */
  mainPage(): Promise<Page>;
  screenshots(label: string): Promise<void>;
  /** Runs the start command a second time on the same user-data folder, to its end. */
  startAgain(): Promise<{ code: number | null; output: string }>;
  /** Asks the app to quit the way the system does (a SIGTERM, as at the end of a desktop session) and waits for it to end. */
  quit(): Promise<void>;
  /** Starts the app again after it quit, on the same user-data folder, ports and backend, and attaches to it. */
  relaunch(): Promise<void>;
  close(): Promise<void>;
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null>,
  timeoutMs: number,
  abort?: () => string | null,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const failure = abort?.();
    if (failure) throw new Error(`${what}: ${failure}`);
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: timed out after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dir = mkdtempSync(join(tmpdir(), 'penloft-e2e-'));
  const userData = join(dir, 'user-data');
  const bin = join(dir, 'bin');
  const openedLog = join(dir, 'opened.txt');
  mkdirSync(bin);
  // Links leave for the system browser; in tests a stand-in records them instead.
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedLog}'\n`);
  chmodSync(join(bin, 'xdg-open'), 0o755);
  writeFileSync(openedLog, '');

  const reserved = [await reservePort(), await reservePort()];
  const [pagePort, devtoolsPort] = reserved.map((r) => r.port);
  const pageOrigin = `http://127.0.0.1:${pagePort}`;
  const backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin,
    testMode: true,
    aiPaceMs: 0,
    ...options.backend,
  });
  // The app binds both ports itself: hand them over just before it starts.
  await Promise.all(reserved.map((r) => r.release()));

  let output = '';
  let exited: string | null = null;
  const appEnv = {
    ...process.env,
    PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
    PENLOFT_USER_DATA: userData,
    PENLOFT_PAGE_PORT: String(pagePort),
    PENLOFT_DEVTOOLS_PORT: String(devtoolsPort),
    PENLOFT_HEADLESS: '1',
    API_BASE_URL: backend.url,
    // The release feed too stays on this machine.
    PENLOFT_UPDATE_HOST: backend.url,
    ...options.env,
  };
  let child: ChildProcess;
  let exitedPromise: Promise<void>;
  let browser: Browser;

  /** Starts the app process on this user-data folder and ports, and attaches to it. */
  async function launch(): Promise<void> {
    exited = null;
    const started: ChildProcess = spawn(process.execPath, START_ARGS, {
      cwd: ROOT,
      env: appEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    // A test run that ends without its teardown (a hook timed out) must not leave the app running.
    const killOnExit = () => started.kill('SIGKILL');
    process.once('exit', killOnExit);
    started.once('exit', () => process.off('exit', killOnExit));
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    exitedPromise = new Promise<void>((done) =>
      started.once('exit', (code, signal) => {
        exited = `the app exited (${code ?? signal}):\n${output}`;
        done();
      }),
    );
    const endpoint = `http://127.0.0.1:${devtoolsPort}`;
    await waitFor(
      'DevTools endpoint',
      async () => ((await fetch(`${endpoint}/json/version`)).ok ? true : null),
      30_000,
      () => exited,
    );
    browser = await chromium.connectOverCDP(endpoint);
  }

  try {
    await launch();
  } catch (error) {
    child!.kill('SIGKILL');
    await backend.close();
    throw error;
  }

  const pages = () => browser.contexts().flatMap((context) => context.pages());
  const app: RunningApp = {
    backend,
    get browser() {
      return browser;
    },
    pageOrigin,
    userData,
    openedExternally: () => readFileSync(openedLog, 'utf8').split('\n').filter(Boolean),
    output: () => output,
    pages,
    waitForPage: (match, timeoutMs = 20_000) =>
      waitFor(
        'a window of the app',
        async () => pages().find(match) ?? null,
        timeoutMs,
        () => exited,
      ),
    async mainPage() {
      const page = await app.waitForPage((p) => p.url() === `${pageOrigin}/index.html`);
      await page.waitForLoadState('load');
      return page;
    },
    async screenshots(label) {
      mkdirSync(RESULTS, { recursive: true });
      const safe = label.replace(/[^\w.-]+/g, '_').slice(0, 120);
      let index = 0;
      for (const page of pages()) {
        await page.screenshot({ path: join(RESULTS, `${safe}-${index++}.png`), timeout: 5000 }).catch(() => {});
      }
    },
    async quit() {
      if (!exited) child.kill('SIGTERM');
      await exitedPromise;
    },
    async relaunch() {
      // The process may still be on its way out after its last window closed.
      await Promise.race([exitedPromise, new Promise((r) => setTimeout(r, 30_000))]);
      if (!exited) throw new Error('relaunch: the app is still running');
      await browser.close().catch(() => {});
      await launch();
    },
    startAgain() {
      return new Promise((resolveRun, reject) => {
        const again = spawn(process.execPath, START_ARGS, {
          cwd: ROOT,
          env: appEnv,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let text = '';
        again.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
        again.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
        again.once('error', reject);
        again.once('exit', (code) => resolveRun({ code, output: text }));
      });
    },
    async close() {
      await browser.close().catch(() => {});
      if (!exited) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exitedPromise;
        clearTimeout(timer);
      }
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return app;
}

/**
 * One running app for the journeys of a file: started before the first,
 * screenshots after each failed one, closed after the last.
 */
export function useApp(options: AppOptions = {}): () => RunningApp {
  let app: RunningApp | null = null;
  beforeAll(async () => {
    app = await startApp(options);
  });
  afterEach(async (context) => {
    if (app && context.task.result?.state === 'fail') await app.screenshots(context.task.name);
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error('the app did not start');
    return app;
  };
}

// Start-up: the built app (the process of `npm start`'s script, headless, with
// its embedded local backend) from its process
// start to the main window's first ready-to-show (the load event of its page:
// the entry script has run; the login screen's own code loads after it),
// against a Node process that launches the same browser and opens one blank
// window. Each app run starts on a new user-data folder; the unmeasured first
// run also fills the host's compile cache (in the user's cache folder), as the
// first start after an install does. Median of several runs each, interleaved;
// the ratio is printed, never judged. Goal: ≤ 1.25× the same browser opening a
// blank window. Run after `npm run build`: `npm run bench -- startup`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { freePort } from '../e2e/ports.js';
import { appStartArgs } from '../e2e/start-command.js';
import { findBrowser } from '../main/shell/chromium/executables.js';

const RUNS = 5;
const READY_LINE = '[Perf] main-window:ready-to-show:';

// The baseline does the browser's essential part of our start-up: one Node
// process, one persistent profile, one window with a page in it.
const BLANK_WINDOW = `
import { chromium } from 'playwright-core';
const [browserPath, profile] = process.argv.slice(1);
const context = await chromium.launchPersistentContext(profile, {
  executablePath: browserPath, headless: true, chromiumSandbox: process.getuid?.() !== 0, viewport: null,
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto('about:blank');
process.stdout.write('ready\\n');
await context.close();
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function waitFor(check: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() > deadline) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

async function blankWindowOnce(browserPath: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'penloft-bench-blank-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--input-type=module', '-e', BLANK_WINDOW, browserPath, profile], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ready = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    if (!ready && chunk.toString().includes('ready')) ready = performance.now();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitFor(() => ready > 0, 'the blank window');
  await exited;
  rmSync(profile, { recursive: true, force: true });
  return ready - started;
}

async function appOnce(browserPath: string): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), 'penloft-bench-app-'));
  const logFile = join(userData, 'logs', 'app.log');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PENLOFT_USER_DATA: userData,
    PENLOFT_HEADLESS: '1',
    PENLOFT_BROWSER: browserPath,
    PENLOFT_PAGE_PORT: String(await freePort()),
    // No backend address: the local backend starts inside the app, in this user-data folder, on a free port.
    PENLOFT_BACKEND_PORT: String(await freePort()),
    PENLOFT_UPDATE_HOST: `http://127.0.0.1:${await freePort()}`,
  };
  delete env.API_BASE_URL;
  const started = performance.now();
  const child = spawn(process.execPath, appStartArgs(process.cwd()), {
    cwd: process.cwd(),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const shown = () => existsSync(logFile) && readFileSync(logFile, 'utf8').includes(READY_LINE);
  try {
    await waitFor(shown, 'the main window');
    return performance.now() - started;
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(userData, { recursive: true, force: true });
  }
}

test('start-up against the same browser opening a blank window', async () => {
  const entry = appStartArgs(process.cwd()).at(-1)!;
  if (!existsSync(entry)) throw new Error(`${entry} is missing: run "npm run build" first`);
  const browserPath = findBrowser(process.env);
  // One unmeasured run of each warms the disk cache (and the app's compile cache).
  await blankWindowOnce(browserPath);
  await appOnce(browserPath);
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await blankWindowOnce(browserPath));
    app.push(await appOnce(browserPath));
  }
  const ratio = median(app) / median(blank);
  console.log(
    `start-up with the embedded local backend: app ${median(app).toFixed(0)} ms, ` +
      `blank window ${median(blank).toFixed(0)} ms (medians of ${RUNS}); ` +
      `ratio ${ratio.toFixed(2)}× (goal ≤ 1.25× the same browser opening a blank window)`,
  );
  expect(ratio).toBeGreaterThan(0);
});

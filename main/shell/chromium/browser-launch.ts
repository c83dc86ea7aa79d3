// Starting the browser: one persistent profile whose first window is an app
// window on our own origin, with the switches every start of the browser takes.
import { createRequire } from 'node:module';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type * as Playwright from 'playwright-core';
import { OFF_SCREEN } from './chromium-window.js';
import type { Env } from './executables.js';
import { memorySwitches } from './memory-switches.js';
import { BLANK_PATH } from './page-server.js';
import { prepareProfile } from './profile-preferences.js';

export interface BrowserLaunchOptions {
  browserPath: string;
  /** The browser profile folder (persistent: page storage lives here). */
  profileDir: string;
  headless: boolean;
  devtoolsPort: number | null;
  /** The environment the browser starts in; the process's own unless given. */
  env?: Env;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  browserSession: CDPSession;
  firstPage: Page;
  /** The browser's own process (null when it would not say): macOS knows it as the application drawing our windows. */
  browserPid: number | null;
}

// Required, not imported: through the ES module loader Node first scans the
// library's multi-megabyte bundle for the names it exports, a quarter of a
// second of every start. Required at the launch, so that the composition root
// has installed the compile cache first.
const require = createRequire(import.meta.url);
const requirePlaywright = () => require('playwright-core') as typeof Playwright;

const UI_LANGUAGE = 'zh-CN';
const ACCEPT_LANGUAGES = 'zh-CN,zh';

export const ALWAYS_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The application speaks Chinese, and so does the browser's own text
  // around it (dialog buttons, error pages); Linux reads LANGUAGE instead.
  `--lang=${UI_LANGUAGE}`,
  `--accept-lang=${ACCEPT_LANGUAGES}`,
  // No browser prompt over the app: default browser, restore after a crash,
  // permission requests (translation is off in the profile).
  '--no-default-browser-check',
  '--hide-crash-restore-bubble',
  '--deny-permission-prompts',
];

/** The browser's environment: Chromium on Linux takes its interface language from LANGUAGE, not --lang. */
export function browserEnv(env: Env): Env {
  return { ...env, LANGUAGE: 'zh_CN:zh' };
}

/** The browser cannot start its sandbox as root. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

export async function launchBrowser(options: BrowserLaunchOptions, origin: string): Promise<LaunchedBrowser> {
  const isRoot = runsAsRoot();
  const args = [
    ...ALWAYS_ARGS,
    // The first window is an app window (no tabs, no address bar), kept
    // off-screen like every window until the host shows it.
    `--app=${origin}${BLANK_PATH}`,
    `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
    ...memorySwitches({ headless: options.headless }),
  ];
  // As root the sandbox is off (below); this keeps the browser from
  // covering every window with a warning bar about it.
  if (isRoot) args.push('--test-type');
  if (options.devtoolsPort !== null) {
    args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  }
  prepareProfile(options.profileDir);
  const context = await requirePlaywright()
    .chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.browserPath,
      env: browserEnv(options.env ?? process.env),
      headless: options.headless,
      args,
      // The persistent launch would open a tab on about:blank beside our app window.
      ignoreDefaultArgs: ['about:blank'],
      // The sandbox cannot start as root; everywhere else it stays on.
      chromiumSandbox: !isRoot,
      viewport: null,
      locale: UI_LANGUAGE,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    .catch((error: Error) => {
      // The automation layer's message goes on with the browser's whole command line and log.
      const reason = error.message.split('\n')[0];
      throw new Error(`浏览器 ${options.browserPath} 未能启动（${reason}）；设置 DEBUG=pw:browser 可看到浏览器的输出`, {
        cause: error,
      });
    });
  const browser = context.browser();
  if (!browser) throw new Error('the browser gave no protocol session');
  const browserSession = await browser.newBrowserCDPSession();
  const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'));
  return { context, browserSession, firstPage, browserPid: await browserProcessId(browserSession) };
}

/** Asked once at launch: the quit waits for this process, after the connection is gone. */
async function browserProcessId(browserSession: CDPSession): Promise<number | null> {
  const info = (await browserSession.send('SystemInfo.getProcessInfo').catch(() => null)) as {
    processInfo: { type: string; id: number }[];
  } | null;
  return info?.processInfo.find((process) => process.type === 'browser')?.id ?? null;
}

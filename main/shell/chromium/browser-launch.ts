// Starting the browser: one persistent profile whose first window is an app
// window on our own origin, with the switches every start of the browser takes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { OFF_SCREEN } from './chromium-window.js';
import { BLANK_PATH } from './page-server.js';

export interface BrowserLaunchOptions {
  browserPath: string;
  /** The browser profile folder (persistent: page storage lives here). */
  profileDir: string;
  headless: boolean;
  devtoolsPort: number | null;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  browserSession: CDPSession;
  firstPage: Page;
}

export const ALWAYS_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The browser cannot start its sandbox as root. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * The pages are Chinese; a browser whose own language differs would cover
 * every window with an offer to translate them. The offer is a profile
 * preference, set before the browser reads the profile.
 */
export function turnOffTranslation(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      preferences = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      return; // the browser's own file, unreadable to us: leave it to the browser
    }
  }
  const translate = (preferences.translate ?? {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  preferences.translate = { ...translate, enabled: false };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(preferences));
}

export async function launchBrowser(options: BrowserLaunchOptions, origin: string): Promise<LaunchedBrowser> {
  const isRoot = runsAsRoot();
  const args = [
    ...ALWAYS_ARGS,
    // The first window is an app window (no tabs, no address bar), kept
    // off-screen like every window until the host shows it.
    `--app=${origin}${BLANK_PATH}`,
    `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
  ];
  // As root the sandbox is off (below); this keeps the browser from
  // covering every window with a warning bar about it.
  if (isRoot) args.push('--test-type');
  if (options.devtoolsPort !== null) {
    args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  }
  turnOffTranslation(options.profileDir);
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.browserPath,
    headless: options.headless,
    args,
    // The persistent launch would open a tab on about:blank beside our app window.
    ignoreDefaultArgs: ['about:blank'],
    // The sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: !isRoot,
    viewport: null,
    locale: 'zh-CN',
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const browser = context.browser();
  if (!browser) throw new Error('the browser gave no protocol session');
  const browserSession = await browser.newBrowserCDPSession();
  const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'));
  return { context, browserSession, firstPage };
}

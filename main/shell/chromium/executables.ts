// Finding programs: the browser the shell drives and the system tools it
// borrows (pickers, clipboard, "open with").
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type Env = Record<string, string | undefined>;

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Directories usually carry the execute bit too, so the access check alone would accept them.
    // A missing path throws and ends up as false.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first `name` on PATH (with the Windows extensions there), or null. */
export function findOnPath(name: string, env: Env, platform: NodeJS.Platform = process.platform): string | null {
  // Empty entries are dropped because joining one with the name would give a relative path, looked
  // up in the current directory. An empty PATH still counts as set, so Path is not consulted then.
  const dirs = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  const extensions = platform === 'win32' ? ['', '.exe', '.cmd', '.bat'] : [''];
  for (const dir of dirs) {
    // Each folder is tried with every extension before the next folder, so the order of PATH
    // outranks the order of extensions.
    for (const extension of extensions) {
      const candidate = join(dir, name + extension);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];

function usualPlaces(platform: NodeJS.Platform, env: Env): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    // Any of these variables can be unset, and join would throw on undefined.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/snap/bin/chromium'];
}

const NO_BROWSER = {
  linux:
    '未找到 Chromium 内核的浏览器：请安装 Chromium（Debian/Ubuntu：sudo apt-get install chromium fonts-noto-cjk），或用 PENLOFT_BROWSER 指明浏览器的路径',
  darwin:
    '未找到 Chromium 内核的浏览器：请安装 Google Chrome、Chromium 或 Microsoft Edge，或用 PENLOFT_BROWSER 指明浏览器的路径',
  win32: '未找到 Chromium 内核的浏览器：请安装 Microsoft Edge 或 Google Chrome，或用 PENLOFT_BROWSER 指明浏览器的路径',
} as const;

/** PENLOFT_BROWSER, then a Chromium-family browser on PATH, then the usual install places. */
export function findBrowser(env: Env, platform: NodeJS.Platform = process.platform): string {
  const named = env.PENLOFT_BROWSER;
  if (named) {
    // A wrong explicit choice stops here instead of quietly starting some other browser. An empty
    // value counts as not set.
    if (!isExecutable(named)) throw new Error(`PENLOFT_BROWSER 指明的不是可执行文件：${named}`);
    return named;
  }
  // The order of names outranks the order of folders: chromium in the last PATH folder wins over
  // google-chrome in the first.
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, env, platform);
    if (found) return found;
  }
  const placed = usualPlaces(platform, env).find(isExecutable);
  if (placed) return placed;
  // Platforms without a message of their own, such as freebsd, get the Linux one.
  throw new Error(NO_BROWSER[platform === 'darwin' || platform === 'win32' ? platform : 'linux']);
}

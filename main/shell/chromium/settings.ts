// The settings of the Chromium shell and its start command, read from the
// environment once at start.
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Env } from './executables.js';

export const DEFAULT_PAGE_PORT = 47800;

export interface ShellSettings {
  userData: string;
  pagePort: number;
  headless: boolean;
  /** Why the browser runs headless, for the log; null when it has a window. */
  headlessReason: string | null;
  devtoolsPort: number | null;
  /** A JSON file of scripted dialog answers (tests). */
  dialogScript: string | null;
}

function port(env: Env, name: string, fallback: number | null): number | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${raw}"`);
  }
  return value;
}

/** The platform's application-data folder + "/Penloft". */
export function defaultUserData(env: Env, platform: NodeJS.Platform, home = homedir()): string {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Penloft');
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'Penloft');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Penloft');
}

export function readShellSettings(env: Env, platform: NodeJS.Platform = process.platform): ShellSettings {
  const noDisplay = platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  const asked = env.PENLOFT_HEADLESS === '1';
  return {
    userData: env.PENLOFT_USER_DATA || defaultUserData(env, platform),
    pagePort: port(env, 'PENLOFT_PAGE_PORT', DEFAULT_PAGE_PORT) as number,
    headless: asked || noDisplay,
    headlessReason: asked ? 'PENLOFT_HEADLESS=1' : noDisplay ? 'no display (DISPLAY and WAYLAND_DISPLAY unset)' : null,
    devtoolsPort: port(env, 'PENLOFT_DEVTOOLS_PORT', null),
    dialogScript: env.PENLOFT_DIALOG_SCRIPT || null,
  };
}

// What the shell borrows from the operating system: the system browser,
// "open with the default application" and the clipboard. Arguments always go
// to the program as a list, never through a command shell.
import { spawn } from 'node:child_process';
import { findOnPath, type Env } from './executables.js';

export interface ToolRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program to its end; rejects only when it cannot be started. */
export function runTool(
  command: string,
  args: string[],
  options: { input?: string; env?: Env } = {},
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, ...options.env }, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.on('error', () => {});
    child.stdin.end(options.input ?? '');
  });
}

/** Starts a program that lives on by itself (a browser, a file viewer). */
function launchDetached(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

function opener(platform: NodeJS.Platform, target: 'url' | 'path'): [string, string[]] {
  if (platform === 'darwin') return ['open', []];
  if (platform === 'win32')
    return target === 'url' ? ['rundll32', ['url.dll,FileProtocolHandler']] : ['explorer.exe', []];
  return ['xdg-open', []];
}

export function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const [command, args] = opener(platform, 'url');
  return launchDetached(command, [...args, url]);
}

/** Answers an error text, empty on success, as the port says. */
export async function openPath(path: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  const [command, args] = opener(platform, 'path');
  try {
    await launchDetached(command, [...args, path]);
    return '';
  } catch (error) {
    return `could not open ${path}: ${(error as Error).message}`;
  }
}

/** The program that writes the system clipboard here, or null when there is none (headless CI). */
export function clipboardWriter(env: Env, platform: NodeJS.Platform = process.platform): [string, string[]] | null {
  if (platform === 'darwin') return ['pbcopy', []];
  if (platform === 'win32') return ['clip', []];
  if (env.WAYLAND_DISPLAY && findOnPath('wl-copy', env)) return ['wl-copy', []];
  if (env.DISPLAY && findOnPath('xclip', env)) return ['xclip', ['-selection', 'clipboard']];
  if (env.DISPLAY && findOnPath('xsel', env)) return ['xsel', ['--clipboard', '--input']];
  return null;
}

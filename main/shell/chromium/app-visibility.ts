// Hiding the application and the other applications, as the macOS menu's
// "隐藏" and "隐藏其他" ask. The application is the browser process that draws
// our windows; macOS hides it through System Events (osascript). Elsewhere
// there is no such thing: hiding minimises our windows, and hiding the other
// applications is not offered by the system.
import type { ShellWindow } from '../port.js';
import { findOnPath, type Env } from './executables.js';
import { runTool, type ToolRun } from './system-tools.js';

export type ToolRunner = (command: string, args: string[]) => Promise<ToolRun>;

export interface AppVisibilityOptions {
  platform: NodeJS.Platform;
  env: Env;
  /** The process id of the browser, or null when it cannot be told. */
  browserPid(): Promise<number | null>;
  windows(): ShellWindow[];
  log(line: string): void;
  run?: ToolRunner;
}

// The pid reaches the script as an argument, never as part of its text.
const SCRIPTS = {
  hide: 'set visible of (first process whose unix id is pid) to false',
  hideOthers: 'set visible of (every process whose visible is true and unix id is not pid) to false',
  show: 'set visible of (first process whose unix id is pid) to true',
} as const;

type Change = keyof typeof SCRIPTS;

export function osascriptArgs(change: Change, pid: number): string[] {
  return [
    '-e',
    'on run argv',
    '-e',
    'set pid to (item 1 of argv) as integer',
    '-e',
    `tell application "System Events" to ${SCRIPTS[change]}`,
    '-e',
    'end run',
    String(pid),
  ];
}

export class AppVisibility {
  private readonly run: ToolRunner;

  constructor(private readonly options: AppVisibilityOptions) {
    this.run = options.run ?? ((command, args) => runTool(command, args));
  }

  /** True when the change went through the system. */
  private async bySystem(change: Change): Promise<boolean> {
    const { platform, env, log } = this.options;
    const osascript = platform === 'darwin' ? findOnPath('osascript', env) : null;
    if (!osascript) return false;
    const pid = await this.options.browserPid();
    if (pid === null) {
      log(`cannot ${change}: the browser's process id is unknown`);
      return false;
    }
    const outcome = await this.run(osascript, osascriptArgs(change, pid)).catch((error: Error) => ({
      code: null,
      stdout: '',
      stderr: error.message,
    }));
    if (outcome.code === 0) return true;
    log(`osascript could not ${change}: ${outcome.stderr.trim() || `exit ${outcome.code}`}`);
    return false;
  }

  async hide(): Promise<void> {
    if (await this.bySystem('hide')) return;
    for (const window of this.options.windows()) window.minimize();
  }

  async hideOthers(): Promise<void> {
    if (await this.bySystem('hideOthers')) return;
    this.options.log('hiding the other applications needs the system (osascript on macOS); nothing was hidden');
  }

  /** "显示全部": our windows come back, from a system hide as from a minimise. */
  async showAll(): Promise<void> {
    await this.bySystem('show');
    for (const window of this.options.windows()) window.restore();
  }
}

/*
 * Checks when AppVisibility acts through osascript and when it falls back on its own windows. Each
 * test calls setUp for a fresh subject with a mocked runner and two fake windows, acts on it, then
 * reads the runner's calls, the windows' call counts and the logged lines.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from '../port.js';
import { AppVisibility, type ToolRunner } from './app-visibility.js';
import type { ToolRun } from './system-tools.js';

/** A PATH holding an `osascript` that is never run: the runner below answers for it. */
function pathWithOsascript(): string {
  const dir = mkdtempSync(join(tmpdir(), 'penloft-osascript-'));
  writeFileSync(join(dir, 'osascript'), '#!/bin/sh\nexit 99\n');
  chmodSync(join(dir, 'osascript'), 0o755);
  return dir;
}

function setUp(options: { platform: NodeJS.Platform; answer?: ToolRun; pid?: number | null }) {
  const bin = pathWithOsascript();
  const windows = [1, 2].map(() => ({ minimize: vi.fn(), restore: vi.fn() }));
  const lines: string[] = [];
  // Without an answer the runner reports code 0, which counts as a change made by the system; any
  // other code leads to the fallback.
  const run = vi.fn<ToolRunner>(async () => options.answer ?? { code: 0, stdout: '', stderr: '' });
  const visibility = new AppVisibility({
    platform: options.platform,
    env: { PATH: bin },
    // Only an omitted pid becomes 4242. An explicit null has to pass through as the unknown
    // process id, so a plain ?? default would break that case.
    browserPid: async () => (options.pid === undefined ? 4242 : options.pid),
    windows: () => windows as unknown as ShellWindow[],
    log: (line) => lines.push(line),
    run,
  });
  // Counts are read when this is called, one per window in order, so [1, 1] means each window was
  // minimised exactly once.
  const minimized = () => windows.map((w) => w.minimize.mock.calls.length);
  return { visibility, run, lines, minimized, windows, bin };
}

describe('hiding the application', () => {
  it.each([
    ['hide', 'set visible of (first process whose unix id is pid) to false'],
    ['hideOthers', 'set visible of (every process whose visible is true and unix id is not pid) to false'],
    ['showAll', 'set visible of (first process whose unix id is pid) to true'],
  ] as const)('on macOS, %s goes through System Events with the browser’s pid as an argument', async (change, line) => {
    const { visibility, run, minimized, bin } = setUp({ platform: 'darwin' });
    await visibility[change]();
    expect(run).toHaveBeenCalledOnce();
    const [command, args] = run.mock.calls[0];
    expect(command).toBe(join(bin, 'osascript'));
    expect(args).toContain(`tell application "System Events" to ${line}`);
    // The script reads the pid as item 1 of argv, so it has to follow the script's own -e parts,
    // and as text.
    expect(args.at(-1)).toBe('4242');
    expect(minimized()).toEqual([0, 0]);
  });

  it.each([
    ['Linux', { platform: 'linux' as const }],
    [
      'macOS when osascript fails',
      { platform: 'darwin' as const, answer: { code: 1, stdout: '', stderr: 'not allowed' } },
    ],
    ['macOS without the browser’s pid', { platform: 'darwin' as const, pid: null }],
  ])('on %s, hiding minimises every window and says why', async (_name, options) => {
    const { visibility, minimized, lines } = setUp(options);
    await visibility.hide();
    expect(minimized()).toEqual([1, 1]);
    // The failed run logs its stderr and the null pid logs the unknown process id. Linux returns
    // before either log call, so there is no line to match.
    if (options.platform === 'darwin') expect(lines.join('\n')).toMatch(/not allowed|process id is unknown/);
  });

  it('without the system, hiding the others hides nothing and logs it; showing all restores our windows', async () => {
    const { visibility, run, lines, minimized, windows } = setUp({ platform: 'linux' });
    await visibility.hideOthers();
    await visibility.showAll();
    expect(run).not.toHaveBeenCalled();
    expect(minimized()).toEqual([0, 0]);
    expect(lines).toEqual([expect.stringContaining('nothing was hidden')]);
    expect(windows.map((w) => w.restore.mock.calls.length)).toEqual([1, 1]);
  });
});

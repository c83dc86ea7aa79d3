/*
 * Checks processRuns and processEnded against real child processes, one that ends by itself and
 * one that never does.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { processEnded, processRuns } from './browser-exit.js';

function startNode(script: string) {
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  if (child.pid === undefined) throw new Error('the child did not start');
  return { child, pid: child.pid };
}

describe('waiting for the browser process to end', () => {
  it('settles once a process that is on its way out has ended', async () => {
    const { pid } = startNode('setTimeout(() => {}, 150)');
    expect(processRuns(pid)).toBe(true);
    // The child lives about 150 ms, well inside the 5000 ms bound, so true comes from its exit
    // being noticed by a poll.
    expect(await processEnded(pid, 5000)).toBe(true);
    expect(processRuns(pid)).toBe(false);
  });

  it('gives up after the bound on a process that does not end', async () => {
    const { child, pid } = startNode('setInterval(() => {}, 1000)');
    try {
      expect(await processEnded(pid, 200)).toBe(false);
      expect(processRuns(pid)).toBe(true);
    } finally {
      // The interval keeps the child alive for good, so it is killed even when an expectation
      // fails, and its exit is awaited to leave no process behind.
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
  });
});

// The browser the app starts, as the system sees it: the switches that save
// memory took effect (no spare renderer), and none of the automation layer's
// own features was lost to them, since the browser keeps only the last
// --disable-features.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.js';

interface ProcessInfo {
  type: string;
  id: number;
}

const commandOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

describe('the browser of the running app', () => {
  const app = useApp();

  it('runs one renderer for its one window', async () => {
    await app().mainPage();
    const session = await app().browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
    expect(processInfo.filter((process) => process.type === 'renderer')).toHaveLength(1);
  });

  it('keeps in its last --disable-features every feature named in an earlier one', async () => {
    const flag = '--disable-features=';
    const session = await app().browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
    const browserPid = processInfo.find((process) => process.type === 'browser')!.id;
    const lists = commandOf(browserPid)
      .filter((arg) => arg.startsWith(flag))
      .map((arg) => arg.slice(flag.length).split(',').filter(Boolean));
    expect(lists.length).toBeGreaterThan(1);
    expect(new Set(lists.at(-1))).toEqual(new Set(lists.flat()));
  });
});

// The browser the app starts, as the system sees it: the switches that save
// memory took effect (no network-service process, no spare renderer), and
// none of the automation layer's own features was lost to them, since the
// browser keeps only the last --enable-features and --disable-features.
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

  it('runs one renderer for its one window and no network-service process', async () => {
    await app().mainPage();
    const session = await app().browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
    expect(processInfo.filter((process) => process.type === 'renderer')).toHaveLength(1);
    const subTypes = processInfo.flatMap((process) =>
      commandOf(process.id).filter((arg) => arg.startsWith('--utility-sub-type=')),
    );
    expect(subTypes.join(' ')).not.toMatch(/NetworkService/);
  });

  it.each(['--enable-features=', '--disable-features='])(
    'keeps in its last %s every feature named in an earlier one',
    async (flag) => {
      const session = await app().browser.newBrowserCDPSession();
      const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
      const browserPid = processInfo.find((process) => process.type === 'browser')!.id;
      const lists = commandOf(browserPid)
        .filter((arg) => arg.startsWith(flag))
        .map((arg) => arg.slice(flag.length).split(',').filter(Boolean));
      expect(lists.length).toBeGreaterThan(1);
      expect(new Set(lists.at(-1))).toEqual(new Set(lists.flat()));
    },
  );
});

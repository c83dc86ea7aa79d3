// The browser the app starts, as the system sees it: the switch that saves
// the network service's process took effect, and none of the automation
// layer's own features was lost to it, since the browser keeps only the last
// --enable-features it is given.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.js';

interface ProcessInfo {
  type: string;
  id: number;
}

describe('the browser of the running app', () => {
  const app = useApp();

  it('runs without a network-service process, and keeps every feature it was asked to enable', async () => {
    await app().mainPage();
    const session = await app().browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
    const browserPid = processInfo.find((process) => process.type === 'browser')!.id;
    const children = processInfo.filter((process) => process.type !== 'browser');
    const commandOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    const subTypes = children.flatMap((child) =>
      commandOf(child.id).filter((arg) => arg.startsWith('--utility-sub-type=')),
    );
    expect(subTypes.join(' ')).not.toMatch(/NetworkService/);

    const features = commandOf(browserPid)
      .filter((arg) => arg.startsWith('--enable-features='))
      .map((arg) => arg.slice('--enable-features='.length).split(','));
    const asked = new Set(features.flat().filter(Boolean));
    expect(new Set(features.at(-1))).toEqual(asked);
    expect(asked).toContain('NetworkServiceInProcess2');
  });
});

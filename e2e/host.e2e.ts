// An author exports a book from the running app: the page asks the host for
// the platform, then saves a TXT and an EPUB through the save dialog (scripted
// here), and the files on disk hold exactly what the page sent.
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../common/bridge.js';
import type { ExportSaveReply } from '../common/channels.js';
import { useApp } from './harness.js';

const outDir = mkdtempSync(join(tmpdir(), 'penloft-e2e-export-'));
const dialogScript = join(outDir, 'dialogs.json');
const txtPath = join(outDir, '长夜行.txt');
const epubPath = join(outDir, '长夜行.epub');
// Answered in order: the TXT, the EPUB, then a cancelled dialog.
writeFileSync(dialogScript, JSON.stringify({ save: [txtPath, epubPath, null] }));

// Every byte value, over more than one chunk of the bridge's transport.
const epubBytes = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 31 + (i >> 8)) % 256));
const txtText = '第一章 夜雨\n\n“你来了。”他说。😀\r\n最后一行';

// The page's global, as the bridge installs it (a cast: this file is not compiled with the page's globals).
type PageWindow = { desktopBridge: DesktopBridge };

type ExportArg = {
  fileName: string;
  content: string;
  isBuffer: boolean;
  filters: { name: string; extensions: string[] }[];
};

describe('exporting a book from the page', () => {
  const app = useApp({ env: { PENLOFT_DIALOG_SCRIPT: dialogScript } });

  const exportSave = async (arg: ExportArg) => {
    const page = await app().mainPage();
    return page.evaluate(
      (request) =>
        (window as unknown as PageWindow).desktopBridge.ipc.invoke(
          'book:export-save',
          request,
        ) as Promise<ExportSaveReply>,
      arg,
    );
  };

  it('asks the host for the platform', async () => {
    const page = await app().mainPage();
    const platform = await page.evaluate(() =>
      (window as unknown as PageWindow).desktopBridge.ipc.invoke('get-platform'),
    );
    expect(platform).toBe(process.platform === 'darwin' ? 'mac' : 'win');
    expect(await page.evaluate(() => (window as unknown as PageWindow).desktopBridge.app.getPlatform())).toBe(platform);
  });

  it('saves a TXT export as UTF-8 text and an EPUB export byte for byte', async () => {
    expect(
      await exportSave({
        fileName: '长夜行.txt',
        content: txtText,
        isBuffer: false,
        filters: [{ name: 'Text Files', extensions: ['txt'] }],
      }),
    ).toEqual({ success: true });
    expect(readFileSync(txtPath).equals(Buffer.from(txtText, 'utf8'))).toBe(true);

    expect(
      await exportSave({
        fileName: '长夜行.epub',
        content: epubBytes.toString('base64'),
        isBuffer: true,
        filters: [{ name: 'EPUB Files', extensions: ['epub'] }],
      }),
    ).toEqual({ success: true });
    expect(readFileSync(epubPath).equals(epubBytes)).toBe(true);
  });

  it('answers a cancelled dialog with {canceled: true} and writes nothing', async () => {
    const before = readdirSync(outDir).sort();
    expect(await exportSave({ fileName: '另一本.txt', content: 'x', isBuffer: false, filters: [] })).toEqual({
      canceled: true,
    });
    expect(readdirSync(outDir).sort()).toEqual(before);
  });

  it('logged the start-up to app.log, the user-data folder first', () => {
    const logFile = join(app().userData, 'logs', 'app.log');
    expect(existsSync(logFile)).toBe(true);
    const lines = readFileSync(logFile, 'utf8').split('\n');
    expect(lines[0]).toContain(app().userData);
    expect(lines.some((line) => line.includes('[Perf] main-window:ready-to-show:'))).toBe(true);
  });
});

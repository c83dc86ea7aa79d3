/*
 * Drives the export channel from the page's side: a test sets the answer of the save dialog,
 * invokes 'book:export-save' and compares the reply with what lies on disk. The shell is a memory
 * one, but the files are real and live in a fresh temporary folder per setup, so writes and
 * renames meet the actual file system. The shell also records the dialogs it was asked for, which
 * shows whether a refused request got that far.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createChannelRegistry } from '../channels/registry.js';
import { MemoryShell } from '../shell/memory/memory-shell.js';
import { registerExportChannels } from './channels.js';

/**
 * Drops everything. The calls still have to exist, because exportSave warns when the documents
 * folder cannot be made and logs an error when a write fails, and both paths run here.
 */
const log = { silly() {}, debug() {}, verbose() {}, info() {}, warn() {}, error() {} };

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'penloft-export-'));
  const shell = new MemoryShell({ root: dir });
  registerExportChannels(createChannelRegistry(shell), { shell, log });
  const window = shell.windows.create({ width: 1200, height: 800 });
  return { dir, shell, window };
}

/** What the export left in the test folder, beside the documents folder it proposes (and makes). */
const written = (dir: string) => readdirSync(dir).filter((name) => name !== 'documents');

// Every byte value, so a text or an encoding mistake shows.
const epubBytes = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 7) % 256));

describe('book:export-save', () => {
  // In the last row the strict Base64 pattern matches the empty text too, so it decodes to zero
  // bytes and an empty file is written instead of a refusal.
  it.each([
    [
      'TXT as UTF-8 text',
      { fileName: '长夜.txt', content: '第一章 风起\n“你好”😀', isBuffer: false },
      Buffer.from('第一章 风起\n“你好”😀', 'utf8'),
    ],
    [
      'EPUB bytes from Base64',
      { fileName: '长夜.epub', content: epubBytes.toString('base64'), isBuffer: true },
      epubBytes,
    ],
    ['an empty file', { fileName: 'empty.txt', content: '', isBuffer: true }, Buffer.alloc(0)],
  ])('writes %s byte for byte', async (_name, arg, bytes) => {
    const { dir, shell, window } = setup();
    // Differs from the proposed name, so the test shows that the dialog's answer decides the place
    // and the request's fileName is only a proposal.
    const target = join(dir, 'out.bin');
    shell.saveDialogAnswer = target;
    const filters = [{ name: 'EPUB Files', extensions: ['epub'] }];
    expect(await shell.invoke('book:export-save', { ...arg, filters }, window)).toEqual({ success: true });
    expect(readFileSync(target).equals(bytes)).toBe(true);
    expect(shell.saveDialogs).toHaveLength(1);
    expect(shell.saveDialogs[0].parent).toBe(window);
    expect(shell.saveDialogs[0].options).toMatchObject({ filters, defaultPath: join(dir, 'documents', arg.fileName) });
    // The bytes pass through a temporary file that is renamed over the target, so none may remain
    // after a success.
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('replaces an existing file', async () => {
    const { dir, shell } = setup();
    const target = join(dir, 'book.txt');
    // Longer than the new text: writing over the start of the old bytes would leave a tail, which
    // the comparison catches.
    writeFileSync(target, 'old version that is longer');
    shell.saveDialogAnswer = target;
    await shell.invoke('book:export-save', { fileName: 'book.txt', content: 'new', isBuffer: false });
    expect(readFileSync(target, 'utf8')).toBe('new');
  });

  it('answers {canceled: true} when the dialog is cancelled, and writes nothing', async () => {
    const { dir, shell } = setup();
    shell.saveDialogAnswer = undefined;
    expect(await shell.invoke('book:export-save', { fileName: 'a.txt', content: 'x', isBuffer: false })).toEqual({
      canceled: true,
    });
    // Even a cancelled export makes the documents folder, since it is created to build the
    // proposed path before the dialog opens. That is why written() leaves it out.
    expect(written(dir)).toEqual([]);
  });

  it.each([
    ['a folder that does not exist', (dir: string) => join(dir, 'missing-folder', 'book.txt'), '文件夹不存在'],
    ['a file where a folder should be', (dir: string) => join(dir, 'plain', 'book.txt'), '路径中有一段不是文件夹'],
  ])('answers a failed write to %s in Chinese, with the path', async (_name, target, reason) => {
    const { dir, shell } = setup();
    // The second row's path runs through this file, which gives ENOTDIR, while the first row's
    // folder is missing and gives ENOENT. fileErrorText turns each code into its Chinese reason.
    writeFileSync(join(dir, 'plain'), '');
    shell.saveDialogAnswer = target(dir);
    const reply = await shell.invoke('book:export-save', { fileName: 'book.txt', content: 'x', isBuffer: false });
    expect(reply).toEqual({ success: false, error: `无法写入文件 “${target(dir)}”：${reason}` });
  });

  it('proposes a documents folder it made when there was none, else the home folder', async () => {
    const { dir, shell } = setup();
    // The reply is not checked: the proposed path is recorded whatever the dialog answers.
    await shell.invoke('book:export-save', { fileName: 'a.txt', content: '', isBuffer: false });
    expect(shell.saveDialogs[0].options.defaultPath).toBe(join(dir, 'documents', 'a.txt'));
    expect(statSync(join(dir, 'documents')).isDirectory()).toBe(true);

    // A documents folder that cannot be made: a file holds its name.
    const other = setup();
    // A recursive mkdirSync accepts an existing folder but throws on an existing file, so
    // exportFolder falls back to the home folder.
    writeFileSync(join(other.dir, 'documents'), '');
    await other.shell.invoke('book:export-save', { fileName: 'a.txt', content: '', isBuffer: false });
    expect(other.shell.saveDialogs[0].options.defaultPath).toBe(join(other.dir, 'home', 'a.txt'));
  });

  it('keeps the old file when the new one cannot take its place', async () => {
    const { dir, shell } = setup();
    const target = join(dir, 'taken');
    // A folder in the way: the rename fails after the bytes were written.
    mkdirSync(join(target, 'inside'), { recursive: true });
    shell.saveDialogAnswer = target;
    const reply = await shell.invoke('book:export-save', { fileName: 'taken', content: 'x', isBuffer: false });
    expect(reply).toMatchObject({ success: false });
    expect(readdirSync(target)).toEqual(['inside']);
    // The temporary file is gone as well, although its bytes had been written before the rename
    // failed.
    expect(written(dir)).toEqual(['taken']);
  });

  // Each text breaks another part of the pattern: % is not in the alphabet, 'UEsDB' is one group
  // of four with a single character left over, and 'UE==sDBA' has padding before its last group.
  // Buffer.from would decode all three without an error.
  it.each([
    ['characters outside Base64', 'UEsDBA%%=='],
    ['a cut-off text', 'UEsDB'],
    ['padding in the middle', 'UE==sDBA'],
  ])('refuses Base64 content with %s before asking for a place', async (_name, content) => {
    const { dir, shell } = setup();
    shell.saveDialogAnswer = join(dir, 'book.epub');
    const reply = await shell.invoke('book:export-save', { fileName: 'book.epub', content, isBuffer: true });
    expect(reply).toMatchObject({ success: false, error: expect.stringContaining('Base64') });
    expect(shell.saveDialogs).toHaveLength(0);
    expect(written(dir)).toEqual([]);
  });

  // parseRequest reads fileName before content, so a call with no argument is reported as a
  // missing fileName.
  it.each([
    ['no argument', undefined, /fileName is required/],
    ['no content', { fileName: 'a.txt', isBuffer: false }, /content is required/],
    ['filters that are not a list', { fileName: 'a.txt', content: '', isBuffer: false, filters: 'txt' }, /filters/],
  ])('answers %s with {success: false} and shows no dialog', async (_name, arg, error) => {
    const { shell } = setup();
    const reply = (await shell.invoke('book:export-save', arg)) as { success: boolean; error: string };
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(error);
    expect(shell.saveDialogs).toHaveLength(0);
  });

  it('proposes a file name without path separators', async () => {
    const { dir, shell } = setup();
    // Each run of refused characters becomes one underscore, so '../上/下:篇.txt' turns into
    // '.._上_下_篇.txt'. The dots stay, but with no slash after them they are part of a plain name,
    // and join does not climb out of the documents folder.
    await shell.invoke('book:export-save', { fileName: '../上/下:篇.txt', content: '', isBuffer: false });
    expect(shell.saveDialogs[0].options.defaultPath).toBe(join(dir, 'documents', '.._上_下_篇.txt'));
  });
});

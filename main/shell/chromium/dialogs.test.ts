/*
 * Checks how a system picker's command line is built and how its outcome becomes a dialog result,
 * using small shell scripts that stand in for zenity on a private PATH. The exit code and output
 * of such a script drive the result, and a stub for the in-page prompt shows whether the fallback
 * was taken. The last suite replaces the picker with a JSON file of prepared answers. All scripts
 * and answer files live under one temporary folder.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createDialogs, pickerCommand, type PickerRequest } from './dialogs.js';

const dir = mkdtempSync(join(tmpdir(), 'penloft-dialogs-'));
/**
 * Mixes both kinds of quotes, a semicolon and a command substitution, but no slash, so it survives
 * whole as the base name of a path.
 */
const tricky = `书"; do shell script "rm -rf ~"; "'$(id)`;
const save: PickerRequest = {
  kind: 'save',
  title: '导出',
  defaultPath: `/home/a/${tricky}.txt`,
  filters: [{ name: 'Text Files', extensions: ['txt'] }],
};

/**
 * Each call makes its own folder, so a PATH set to it finds this one script and nothing else.
 */
function binWith(name: string, script: string): string {
  const bin = mkdtempSync(join(dir, 'bin-'));
  writeFileSync(join(bin, name), `#!/bin/sh\n${script}\n`);
  chmodSync(join(bin, name), 0o755);
  return bin;
}

describe('system pickers', () => {
  it('hand every value to the picker as its own argument, never inside a script', () => {
    const bin = binWith('zenity', 'exit 0');
    const zenity = pickerCommand(save, 'linux', { DISPLAY: ':1', PATH: bin });
    expect(zenity?.args).toContain(`--filename=/home/a/${tricky}.txt`);
    expect(zenity?.args).toContain('--file-filter=Text Files | *.txt');

    const mac = pickerCommand(save, 'darwin', {});
    expect(mac?.args.slice(-2)).toEqual(['导出', `${tricky}.txt`]);
    expect(mac?.args[1]).not.toContain(tricky);
  });

  it('is not used without a display, nor where none is installed', () => {
    const bin = binWith('zenity', 'exit 0');
    expect(pickerCommand(save, 'linux', { PATH: bin })).toBeNull();
    // The scripts sit in subfolders of dir, so dir itself holds no zenity.
    expect(pickerCommand(save, 'linux', { DISPLAY: ':1', PATH: dir })).toBeNull();
  });

  it.each([
    ['a chosen path', 'printf "/tmp/书.txt\\n"; exit 0', { canceled: false, filePath: '/tmp/书.txt' }],
    ['a cancel', 'exit 1', { canceled: true }],
  ])('map %s of the picker', async (_name, script, expected) => {
    // Answers null, which could pass for a cancel; the check that it was never called proves the
    // result came from the picker's exit code.
    const askInPage = vi.fn(async () => null);
    const dialogs = createDialogs({
      platform: 'linux',
      env: { DISPLAY: ':1', PATH: binWith('zenity', script) },
      scriptFile: null,
      askInPage,
      log: () => {},
    });
    await expect(dialogs.showSaveDialog(null, { defaultPath: 'a.txt' })).resolves.toEqual(expected);
    expect(askInPage).not.toHaveBeenCalled();
  });

  it('fall back to the in-page prompt when the picker breaks', async () => {
    const log = vi.fn();
    const dialogs = createDialogs({
      platform: 'linux',
      env: { DISPLAY: ':1', PATH: binWith('zenity', 'echo broken >&2; exit 9') },
      scriptFile: null,
      // Joins both values it receives, so the expected path shows that the default folder and the
      // default title reached the prompt.
      askInPage: async (_parent, title, defaultPath) => `${defaultPath}/${title}`,
      log,
    });
    await expect(dialogs.showOpenDirectory(null, { defaultPath: '/home/a' })).resolves.toEqual({
      canceled: false,
      filePaths: ['/home/a/选择文件夹'],
    });
    expect(log.mock.calls[0][0]).toContain('broken');
  });
});

describe('scripted dialog answers', () => {
  it('answer each kind in order; null and a used-up list cancel', async () => {
    const file = join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify({ save: ['/tmp/a.txt', null], directory: ['/tmp/backups'] }));
    const dialogs = createDialogs({
      platform: 'linux',
      env: {},
      scriptFile: file,
      // Would surface as the path "x" if a null or used-up answer fell through to the prompt.
      askInPage: async () => 'x',
      log: () => {},
    });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: false, filePath: '/tmp/a.txt' });
    expect(await dialogs.showOpenDirectory(null, {})).toEqual({ canceled: false, filePaths: ['/tmp/backups'] });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true });
    expect(await dialogs.showOpenDirectory(null, {})).toEqual({ canceled: true, filePaths: [] });
  });
});

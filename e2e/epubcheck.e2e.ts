// The EPUB files the export builds, checked by the EPUB checker (Debian's
// epubcheck, which CI installs): books with a JPEG, a PNG, a BMP and the
// built-in SVG cover, with and without a synopsis, with the control
// characters that AI answers leave in a text. Not a window journey: the builder runs here in
// Node, where it fetches its covers itself, as the page does for any address
// that is not on the web.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_COVER } from '../renderer/widgets/pictures/book-pictures.js';
import { buildEpub, type BuildEpubInput } from '../renderer/writer-room/export/epub-builder.js';

const FIXTURES = resolve(import.meta.dirname, 'fixtures');
// Debian installs the checker as a jar; its "epubcheck" command needs the
// system's jar launcher, which containers often lack, so Java runs it directly.
const DEBIAN_JAR = '/usr/share/java/epubcheck.jar';
const epubcheck = (...args: string[]) =>
  existsSync(DEBIAN_JAR)
    ? spawnSync('java', ['-jar', DEBIAN_JAR, ...args], { encoding: 'utf8' })
    : spawnSync('epubcheck', args, { encoding: 'utf8' });
const hasEpubcheck = /EPUBCheck v\d/.test(epubcheck('--version').stdout ?? '');
const out = mkdtempSync(join(tmpdir(), 'penloft-epubcheck-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const dataUrl = (file: string, mime: string) =>
  `data:${mime};base64,${readFileSync(join(FIXTURES, file)).toString('base64')}`;

const chapters: BuildEpubInput['chapters'] = [
  { chapterNumber: 1, title: '夜雨', paragraphs: ['“你来了。”他说。', '雨下得更大了 & 更冷了 <寒>。'] },
  { chapterNumber: 2, title: '', paragraphs: [] },
  { chapterNumber: 12, title: '重逢\u001e', paragraphs: ['桥头的灯亮着。\u001e{"coach":true}'] },
];

const books: [string, BuildEpubInput][] = [
  [
    'a JPEG cover and a synopsis',
    {
      title: '长夜行',
      description: '山海\n\n少年出山',
      author: '墨客',
      coverUrl: dataUrl('cover.jpg', 'image/jpeg'),
      chapters,
    },
  ],
  ['a PNG cover and no synopsis', { title: '刀&剑<书>', coverUrl: dataUrl('cover.png', 'image/png'), chapters }],
  [
    'the built-in cover and control characters',
    { title: '长夜\u0007行', description: '简介\u001e尾', author: '  ', coverUrl: DEFAULT_COVER, chapters },
  ],
  ['no cover at all', { title: '无封面', chapters }],
  // Outside the core image types: drawn into a PNG where a canvas can, else (here, in Node) left out.
  [
    'a BMP cover',
    {
      title: '位图封面',
      coverUrl:
        'data:image/bmp;base64,Qk06AAAAAAAAADYAAAAoAAAAAQAAAAEAAAABABgAAAAAAAQAAAATCwAAEwsAAAAAAAAAAAAAAAD/AA==',
      chapters,
    },
  ],
];

// The checker is a Java program: on a busy machine one run may take most of a minute.
describe.skipIf(!hasEpubcheck)('exported EPUB files pass epubcheck', { timeout: 240_000 }, () => {
  it.each(books)('%s', async (name, input) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = join(out, `${name.replace(/\W+/g, '-')}.epub`);
    writeFileSync(file, await buildEpub(input));
    const run = epubcheck(file);
    const report = `${run.stdout}\n${run.stderr}`;
    expect(report).not.toMatch(/^(ERROR|FATAL)/m);
    expect(run.status, report).toBe(0);
  });
});

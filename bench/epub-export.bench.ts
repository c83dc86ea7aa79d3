// EPUB export of a 1,000-chapter book of 3,000,000 characters against raw
// fflate zipping of the very entries the export writes (the same texts, the
// same levels: "mimetype" stored, the rest DEFLATE 6). The export also builds
// every document and escapes every paragraph; the ratio shows what that costs
// over the compression, which no export can avoid. Medians of interleaved
// rounds, printed, never judged. Goal: within 1.5×.
import { zipSync, type Zippable } from 'fflate';
import { expect, test } from 'vitest';
import { readEpub } from '../renderer/testing/epub-archive';
import { buildEpub, type BuildEpubInput } from '../renderer/writer-room/export/epub-builder';

const CHAPTERS = 1000;
const PARAGRAPHS = 10;
const PARAGRAPH_CHARACTERS = 300;
const ROUNDS = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Varied Chinese text with the odd character that needs escaping, so the compressor has real work. */
function paragraph(seed: number): string {
  const chars = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏“”，。！？&<>';
  let text = '';
  for (let i = 0; i < PARAGRAPH_CHARACTERS; i++) text += chars[(seed * 7919 + i * i * 31 + i) % chars.length];
  return text;
}

const book: BuildEpubInput = {
  title: '长夜行',
  description: '山海\n少年出山',
  author: '墨客',
  chapters: Array.from({ length: CHAPTERS }, (_, c) => ({
    chapterNumber: c + 1,
    title: `第${c + 1}回`,
    paragraphs: Array.from({ length: PARAGRAPHS }, (_, p) => paragraph(c * PARAGRAPHS + p)),
  })),
};

async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

test('EPUB export of a 1,000-chapter, 3,000,000-character book against zipping its entries', async () => {
  const built = readEpub(await buildEpub(book));
  expect(built.names).toHaveLength(7 + CHAPTERS);
  // The very entries the export wrote, as bytes, with the export's levels.
  const entries: Zippable = Object.fromEntries(
    built.names.map((name) => [name, [built.bytes(name), { level: name === 'mimetype' ? 0 : 6 }]]),
  );
  const characters = book.chapters.reduce((sum, c) => sum + (c.paragraphs ?? []).join('').length, 0);
  expect(characters).toBe(3_000_000);

  await timed(() => buildEpub(book));
  const samples = { epub: [] as number[], zip: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    samples.zip.push(await timed(() => zipSync(entries)));
    samples.epub.push(await timed(() => buildEpub(book)));
  }
  const [zip, epub] = [median(samples.zip), median(samples.epub)];
  console.log(
    `EPUB export (${CHAPTERS} chapters, ${characters} characters): zipping the entries ${zip.toFixed(0)} ms, ` +
      `export ${epub.toFixed(0)} ms, ratio ${(epub / zip).toFixed(2)}× (goal within 1.5×; medians of ${ROUNDS})`,
  );
});

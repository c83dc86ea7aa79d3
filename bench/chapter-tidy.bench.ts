// The quick tidy of a 10,000-character chapter against one pass of the same
// rules over the same text: every ellipsis, dash, punctuation and quote rule
// once over the whole HTML, then the HTML clean-up once. The tidy does more
// on purpose (it cuts the paragraphs into text runs, keeps character
// references aside, repeats the normaliser until nothing changes and once more
// after the clean-up); the ratio shows what that costs. Medians of interleaved
// rounds, printed, never judged. Goal: within 3×.
import { expect, test } from 'vitest';
import {
  DASH_RULES,
  ELLIPSIS_RULES,
  PUNCTUATION_RULES,
  quotesIn,
  replaceMatchedChars,
} from '../renderer/writer-room/editor/chinese-punctuation-fixers';
import { cleanHtmlFormat } from '../renderer/writer-room/editor/clean-html-format';
import { TIDY_CORPUS } from '../renderer/testing/tidy-corpus';
import { tidyChapterHtml } from '../renderer/writer-room/editor/tidy-chapter-html';

const CHAPTER_CHARACTERS = 10_000;
const ROUNDS = 41;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const textLength = (html: string) => html.replace(/<[^>]*>/g, '').length;

/** The corpus over and over, as one chapter of the editor's HTML. */
function chapter(): string {
  let html = '';
  while (textLength(html) < CHAPTER_CHARACTERS) html += TIDY_CORPUS.map((sample) => sample.html).join('');
  return html;
}

function onePass(html: string): string {
  let text = html;
  for (const { pattern } of ELLIPSIS_RULES) text = text.replace(pattern, '……');
  for (const { pattern } of DASH_RULES) text = text.replace(pattern, '——');
  for (const { mark, keep, becomes } of PUNCTUATION_RULES) text = replaceMatchedChars(text, mark, keep, becomes).text;
  text = quotesIn(text, { quoteOpen: false }).text;
  return cleanHtmlFormat(text).cleaned;
}

function timed(run: () => unknown, times: number): number {
  const started = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - started) / times;
}

test('quick tidy of a 10,000-character chapter against one pass of its rules', () => {
  const html = chapter();
  const tidied = tidyChapterHtml(html).html;
  expect(tidyChapterHtml(tidied).changes).toEqual([]);

  // Each sample repeats a short call, so a sample is long enough for the clock.
  const REPEAT = 5;
  const cases = {
    tidy: () => tidyChapterHtml(html),
    tidyClean: () => tidyChapterHtml(tidied),
    pass: () => onePass(html),
  };
  for (const run of Object.values(cases)) timed(run, 20);
  const samples = { tidy: [] as number[], tidyClean: [] as number[], pass: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    samples.pass.push(timed(cases.pass, REPEAT));
    samples.tidy.push(timed(cases.tidy, REPEAT));
    samples.tidyClean.push(timed(cases.tidyClean, REPEAT));
  }
  const [pass, tidy, tidyClean] = [median(samples.pass), median(samples.tidy), median(samples.tidyClean)];
  console.log(
    `chapter tidy (${textLength(html)} characters, ${html.length} of HTML): one pass of the rules ${pass.toFixed(2)} ms, ` +
      `tidy ${tidy.toFixed(2)} ms, ratio ${(tidy / pass).toFixed(2)}× (goal within 3×); ` +
      `the tidy of the tidied chapter ${tidyClean.toFixed(2)} ms, ratio ${(tidyClean / pass).toFixed(2)}× (medians of ${ROUNDS})`,
  );
});

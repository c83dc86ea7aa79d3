// The scripted batch run: the next chapters of a book, each planned, written,
// stored and summarised in turn. A chapter is stored when its "saving" event
// is pulled, so a run the client stopped has written exactly the chapters
// whose "saving" it was sent.

import type { BatchGenerateEvent } from '../../../common/api/batch-generate.js';
import type { BackendContext } from '../../context.js';
import { randomFor } from '../../scripted-ai.js';
import { orderedChapters, textToHtml, writeChapter } from '../chapters/index.js';
import { chapterProse, characterCount, pieces } from './chapter-prose.js';

export const MAX_BATCH_CHAPTERS = 5;
/** Characters of scripted prose per chapter. */
const CHAPTER_LENGTH = 900;
/** Tokens the context of one chapter costs: a base and a share of the book's text, capped. */
const PROMPT_BASE_TOKENS = 1200;
const PROMPT_BOOK_SHARE = 1 / 20;
const PROMPT_BOOK_CAP = 6000;
const COMPLETION_TOKENS_PER_CHARACTER = 1.5;

const THEMES = ['暗流涌动', '意外相逢', '真相初现', '风雨欲来', '绝境逢生', '旧事重提', '步步为营', '峰回路转'];

function bookLength(ctx: BackendContext, bookId: number): number {
  return orderedChapters(ctx.db, bookId).reduce((sum, chapter) => sum + characterCount(chapter.pure_content), 0);
}

function promptTokens(bookCharacters: number): number {
  return PROMPT_BASE_TOKENS + Math.min(PROMPT_BOOK_CAP, Math.round(bookCharacters * PROMPT_BOOK_SHARE));
}

/** The tokens a run of `count` chapters is expected to use, from the book's size. */
export function estimateTokens(ctx: BackendContext, bookId: number, count: number): number {
  const completion = Math.round(CHAPTER_LENGTH * COMPLETION_TOKENS_PER_CHARACTER);
  let book = bookLength(ctx, bookId);
  let total = 0;
  for (let index = 0; index < count; index += 1) {
    total += promptTokens(book) + completion;
    book += CHAPTER_LENGTH;
  }
  return total;
}

/** The events of one run; pulling them writes the chapters. */
export function* batchRun(ctx: BackendContext, bookId: number, total: number): Generator<BatchGenerateEvent> {
  let totalWords = 0;
  let totalTokens = 0;
  const first = orderedChapters(ctx.db, bookId).length + 1;
  // Consecutive chapters take consecutive themes, from a place of the book's own.
  const themeOffset = Math.floor(randomFor(String(bookId), ctx.bookFacts(bookId).title)() * THEMES.length);
  for (let num = first; num < first + total; num += 1) {
    yield { type: 'chapter_start', num, total, phase: 'suggesting' };
    const title = THEMES[(themeOffset + num) % THEMES.length];
    yield { type: 'chapter_start', num, total, phase: 'generating', title };
    const prompt = promptTokens(bookLength(ctx, bookId));
    const text = chapterProse(ctx, bookId, `batch-${num}`, title, CHAPTER_LENGTH);
    for (const delta of pieces(text)) yield { type: 'chapter_content', delta };
    writeChapter(ctx, bookId, { title, content: textToHtml(text), pure: text, parent: null });
    yield { type: 'chapter_start', num, total, phase: 'saving', title };
    yield { type: 'chapter_start', num, total, phase: 'summarizing', title };
    const wordCount = characterCount(text);
    const completion = Math.round(wordCount * COMPLETION_TOKENS_PER_CHARACTER);
    totalWords += wordCount;
    totalTokens += prompt + completion;
    yield { type: 'chapter_done', num, title, wordCount, promptTokens: prompt, completionTokens: completion };
  }
  yield { type: 'batch_done', completedChapters: total, totalWords, totalTokens };
}

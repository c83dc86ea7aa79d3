// Scripted chapter prose for the generators that write whole chapters: it
// takes up the book's last chapter and weaves in the book's names.

import type { BackendContext } from '../../context.js';
import { composeText } from '../../scripted-ai.js';
import { orderedChapters } from '../chapters/index.js';

/** Each chapter streams in as many pieces, so its events can be counted ahead (an armed failure "after chapter 1"). */
export const DELTAS_PER_CHAPTER = 12;

export const characterCount = (text: string) => text.replace(/\s/g, '').length;

export function pieces(text: string): string[] {
  const characters = Array.from(text);
  return Array.from({ length: DELTAS_PER_CHAPTER }, (_, index) =>
    characters
      .slice(
        Math.floor((index * characters.length) / DELTAS_PER_CHAPTER),
        Math.floor(((index + 1) * characters.length) / DELTAS_PER_CHAPTER),
      )
      .join(''),
  );
}

/** Prose that takes up the last chapter's thread, woven from the book's names. */
export function chapterProse(ctx: BackendContext, bookId: number, kind: string, title: string, target: number): string {
  const last = orderedChapters(ctx.db, bookId).at(-1);
  const facts = ctx.bookFacts(bookId);
  const thread = last ? last.pure_content.replace(/\s+/g, '').slice(-30) : '';
  const paragraphs = [last ? `上回「${last.title}」说到：${thread}` : `故事从${facts.title}讲起。`];
  let length = 0;
  for (let index = 0; length < target; index += 1) {
    const paragraph = composeText({
      kind: `${kind}-${index}`,
      prompt: `${title} ${thread}`,
      book: facts,
      length: 180,
    });
    paragraphs.push(paragraph);
    length += characterCount(paragraph);
  }
  return paragraphs.join('\n');
}

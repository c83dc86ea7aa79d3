// The scripted AI: deterministic Chinese text built from the request and the
// book's own data. The same request over the same book always gives the same
// text, so tests and journeys can assert on it; different books or prompts
// give different text, so a page that shows the wrong answer is caught.

import { createHash } from 'node:crypto';
import { seededRandom } from '../common/seeded-random.js';

/** What the scripted AI may weave in: the book's own names. */
export interface BookFacts {
  title: string;
  description?: string;
  tags?: readonly string[];
  characters?: readonly string[];
  settings?: readonly string[];
}

export interface ComposeRequest {
  /** What is being written: "chat", "chapter", "synopsis", "names", … (a route's own word). */
  kind: string;
  /**
   * The author's words (a question, an instruction, the filled prompt); may be empty. They choose the text
   * but are never written into it: "请直接生成…" is no part of a story.
   */
  prompt: string;
  /** The story's own words the text may name (a title, a theme, a name); the book's title when absent. */
  topic?: string;
  book?: BookFacts;
  /** Rough length in characters; the text stops at the first sentence end past it. */
  length?: number;
}

const OPENINGS = ['夜色渐深，', '晨光初现，', '风声骤起，', '细雨无声，', '钟声远去，', '灯火摇曳，'];
const ACTIONS = [
  '{who}站在{where}前，久久没有说话。',
  '{who}握紧了手中的信笺，心中已有决断。',
  '{who}回头望了一眼{where}，那里藏着太多旧事。',
  '{who}低声说道：“事情还没有结束。”',
  '{who}想起了{topic}，眉头微微皱起。',
  '{who}推开门，{where}的气息扑面而来。',
  '{who}笑了笑，把{topic}的事暂且放下。',
  '远处传来脚步声，{who}知道，关于{topic}的答案就要揭晓。',
];
const CLOSINGS = ['一切才刚刚开始。', '命运的齿轮悄然转动。', '新的风波正在酝酿。', '答案，就在前方。'];

function seedOf(request: ComposeRequest): number {
  const book = request.book;
  const text = [request.kind, request.prompt, book?.title ?? '', ...(book?.characters ?? [])].join('\u0000');
  return createHash('sha256').update(text, 'utf8').digest().readUInt32LE(0);
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** A seeded source of numbers in [0, 1): the same words always give the same sequence. */
export function randomFor(...words: readonly string[]): () => number {
  return seededRandom(createHash('sha256').update(words.join('\u0000'), 'utf8').digest().readUInt32LE(0));
}

function nonEmpty(items: readonly string[] | undefined, fallback: readonly string[]): readonly string[] {
  const kept = (items ?? []).map((item) => item.trim()).filter(Boolean);
  return kept.length > 0 ? kept : fallback;
}

/** Deterministic prose over the book's names, about `length` characters long (default 200). */
export function composeText(request: ComposeRequest): string {
  const random = seededRandom(seedOf(request));
  const book = request.book;
  const people = nonEmpty(book?.characters, ['少年', '她', '老者']);
  const places = nonEmpty(book?.settings, [book?.title ? `《${book.title}》的旧城` : '旧城', '山门', '长街']);
  const topic = request.topic?.trim().slice(0, 20) || book?.title || '那件事';
  const target = Math.max(20, request.length ?? 200);
  let text = pick(random, OPENINGS);
  while (text.length < target) {
    text += pick(random, ACTIONS)
      .replace('{who}', pick(random, people))
      .replace('{where}', pick(random, places))
      .replace('{topic}', topic);
  }
  return text + pick(random, CLOSINGS);
}

/**
 * The text in pieces of at most `size` characters, for streamed deltas. Never
 * splits a character that takes two UTF-16 units, so every piece is valid text.
 */
export function splitText(text: string, size = 12): string[] {
  const characters = Array.from(text);
  const pieces: string[] = [];
  for (let index = 0; index < characters.length; index += size) {
    pieces.push(characters.slice(index, index + size).join(''));
  }
  return pieces;
}

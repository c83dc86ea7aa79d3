/*
 * These tests check the query scorer alone and then the search endpoint over one book. `beforeAll`
 * signs up a user and builds that book step by step, since the later calls need the token and the
 * book's id. The word 玉佩 is placed in a chapter, the world text, a character and a setting's
 * title, so one query reaches four kinds. The tests only read the book and can run in any order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { queryScorer } from './search-score.js';

let t: TestBackend;
let token: string;
let bookId: number;

/**
 * Throws when the envelope reports failure, so a broken setup step stops with its path and status
 * instead of passing undefined on. The refusal cases call `t.api` directly because they need the
 * failed reply itself.
 */
async function data<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await t.api(path, { token, body });
  if (!reply.body.success) throw new Error(`${path}: ${reply.status} ${reply.body.message}`);
  return reply.body.data as T;
}

interface Hit {
  type: string;
  text: string;
  title?: string;
  chapterNumber?: number;
  chapterTitle?: string;
  score: number;
}
interface Reply {
  results: Hit[];
  grouped: Record<string, Hit[]>;
}
/**
 * `extra` is spread last, so a test can override the default topK or threshold.
 */
const search = (query: string, extra: Record<string, unknown> = {}) =>
  data<Reply>('/book/search', { bookId, query, topK: 10, scoreThreshold: 0.5, ...extra });

beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('searcher')).token;
  bookId = (await data<{ id: number }>('/book/create', { title: '山海长歌' })).id;
  await data('/book/chapter/create', { bookId, title: '出山', content: '<p>少年背剑下山。</p>' });
  // The match sits in the second of four paragraphs: the passage must start there, run for three
  // paragraphs and leave out the first.
  await data('/book/chapter/create', {
    bookId,
    title: '重逢',
    content: '<p>雨夜。</p><p>苏晚在桥头等他，<b>玉佩</b>在手。</p><p>他来了。</p><p>无关的一段。</p>',
  });
  const world = await data<{ id: number }>(`/book/world?bookId=${bookId}`);
  await data('/book/world/update', { id: world.id, content: '# 九州\n\n大陆分九州。\n\n玉佩是上古信物。' });
  await data('/character/create', { bookId, title: '苏晚', content: '青云宗弟子，随身带着**玉佩**。' });
  // The content holds 玉 but not the pair 玉佩, so it scores 0 and only the title can bring this
  // entry up.
  await data('/book/setting/create', { bookId, title: '玉佩', type: 'file', content: '一块裂了的玉。' });
});
afterAll(() => t.close());

describe('the book search', () => {
  test.each([
    ['the whole query', '玉佩', '玉佩是上古信物', 1],
    ['no piece of it', '玉佩', '长剑', 0],
    ['one of its two pieces', '苏晚等', '苏晚在桥头', 0.45],
    ['blanks and case ignored', 'Ab c', 'xxABCxx', 1],
  ])('scores %s', (_name, query, text, score) => {
    // 苏晚等 has the pieces 苏晚 and 晚等; the text holds the first, giving 0.9 × 1 / 2 = 0.45. The
    // comparison is approximate because the score is a floating-point number.
    expect(queryScorer(query)(text)).toBeCloseTo(score);
  });

  test('every kind’s best passage that holds the query, overall and by kind', async () => {
    const reply = await search('玉佩');
    expect(reply.results.map((hit) => hit.type).sort()).toEqual(['chapter', 'character', 'setting', 'world']);
    const [chapter] = reply.grouped.chapter;
    // The matching paragraph and the next, as stored HTML.
    expect(chapter).toMatchObject({
      chapterNumber: 2,
      chapterTitle: '重逢',
      text: '<p>苏晚在桥头等他，<b>玉佩</b>在手。</p><p>他来了。</p><p>无关的一段。</p>',
      score: 1,
    });
    expect(reply.grouped.world).toEqual([expect.objectContaining({ text: '玉佩是上古信物。' })]);
    expect(reply.grouped.character).toEqual([
      expect.objectContaining({ title: '苏晚', text: expect.stringContaining('**玉佩**') }),
    ]);
    // The setting matches by its title; its text is its first passage.
    expect(reply.grouped.setting).toEqual([expect.objectContaining({ title: '玉佩', text: '一块裂了的玉。' })]);
    // A kind without a hit has no key at all, rather than an empty list.
    expect(reply.grouped.blueprint).toBeUndefined();
  });

  test('topK and scoreThreshold are honoured', async () => {
    // Four records score 1 for this query, so a length of 2 shows the cut at work.
    expect((await search('玉佩', { topK: 2 })).results).toHaveLength(2);
    // "苏晚的剑" shares one of its three pieces with the texts that name 苏晚: under 0.5, above 0.2.
    expect((await search('苏晚的剑')).results).toEqual([]);
    // The score is 0.9 × 1 / 3 = 0.3, from the piece 苏晚 alone.
    expect((await search('苏晚的剑', { scoreThreshold: 0.2 })).results.length).toBeGreaterThan(0);
  });

  test.each([
    ['a blank query', { query: '   ' }, '缺少参数 搜索内容'],
    ['a topK of 0', { topK: 0 }, '参数 结果数量 必须在 1 到 50 之间'],
    ['a threshold above 1', { scoreThreshold: 2 }, '参数 相似度阈值 必须是 0 到 1 之间的数'],
  ])('refuses %s', async (_name, patch, message) => {
    const reply = await t.api('/book/search', { token, body: { bookId, query: '玉佩', ...patch } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });
});

/*
 * Exercises the scripted next chapter over HTTP against a started test backend. The setup signs up
 * one author and creates a book with a single chapter, and the tests share that token and book id,
 * so nothing can run before it finishes. Suggestions are checked through the JSON helper, while
 * generated prose is rebuilt from the event stream.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;

beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('nextauthor')).token;
  const book = await t.api('/book/create', { token, body: { title: '夜航船' } });
  bookId = (book.body.data as { id: number }).id;
  await t.api('/book/chapter/create', {
    token,
    body: { bookId, title: '旧码头', content: '<p>船靠岸了。</p>' },
  });
});
afterAll(() => t.close());

/** The text a generation stream writes, from its "data: " blocks. */
async function generated(body: Record<string, unknown>): Promise<string> {
  // Uses fetch directly because the reply is an event stream. Reading it as text waits until the
  // stream has ended.
  const response = await fetch(`${t.url}/api/book/chapter/generate-content-stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ bookId, ...body }),
  });
  const events = (await response.text())
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)) as { type: string; delta?: string });
  // Progress and done events add an empty string, so the full draft inside the done event is not
  // counted twice.
  return events.map((event) => (event.type === 'content' ? event.delta : '')).join('');
}

describe('the scripted next chapter', () => {
  test('suggests titles that carry no chapter number, each its own words once', async () => {
    const reply = await t.api('/book/chapter/suggest-next-chapter', { token, body: { bookId, nextChapterNumber: 2 } });
    const titles = (reply.body.data as { analysis: { suggestions: { title: string }[] } }).analysis.suggestions.map(
      (idea) => idea.title,
    );
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) {
      expect(title).not.toMatch(/第\s*\S+\s*章/);
      // A Set drops repeats, so a title such as "暗流涌动 暗流涌动" would yield one word against two and
      // fail.
      expect(title.split(/\s+/)).toEqual([...new Set(title.split(/\s+/))]);
    }
  });

  test.each([
    ['a numbered title and its theme', { chapterTitle: '第2章 暗流涌动', theme: '暗流涌动' }],
    ['an instruction among the key points', { chapterTitle: '暗流涌动', keyPoints: ['请直接生成，不要解释'] }],
  ])('writes prose from %s without copying the request into it', async (_name, body) => {
    const text = await generated(body);
    expect(text.length).toBeGreaterThan(500);
    expect(text).not.toMatch(/请直接生成|第2章|暗流涌动 暗流涌动/);
  });
});

// A chapter's length limits hold alike for its creation and every later save,
// so a text the backend took once is never refused when the editor saves it
// back with its paragraph markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_TEXT_MAX, TITLE_MAX } from '../../limits.js';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;

// One backend and one book serve all the cases, which is enough because they only add chapters and
// never count them.
beforeAll(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('limits'));
  const book = await t.api('/book/create', { token, body: { title: '长篇', channel: 'male' } });
  bookId = (book.body.data as { id: number }).id;
});
afterAll(() => t.close());

/**
 * Exactly at the limit, so a single further character must be refused.
 */
const longest = '字'.repeat(CHAPTER_TEXT_MAX);

describe('chapter length limits', () => {
  it('saves back, with the editor markup, the longest text a create accepted', async () => {
    const created = await t.api('/book/chapter/create', { token, body: { bookId, title: '长章', content: longest } });
    expect(created.body.success).toBe(true);
    const id = (created.body.data as { id: number }).id;
    // The content is seven characters over the limit once the paragraph tags are added. Its
    // success shows that the markup is not counted against the text.
    const saved = await t.api('/book/chapter/update', {
      token,
      body: { id, content: `<p>${longest}</p>`, pureContent: longest },
    });
    expect(saved.body).toMatchObject({ success: true });
  });

  // The first row breaks the limit in both fields and expects pureContent to be named; the second
  // sends only the HTML, so the message names content.
  it.each([
    [
      'a text one character too long',
      { content: `<p>${longest}字</p>`, pureContent: `${longest}字` },
      '参数 pureContent 过长',
    ],
    ['HTML whose text is too long', { content: `<p>${longest}字</p>` }, '参数 content 过长'],
    ['a title one character too long', { title: '题'.repeat(TITLE_MAX + 1) }, '参数 title 过长'],
  ])('refuses %s alike on create and on update', async (_case, fields, message) => {
    // The fields are spread last, so the overlong title replaces the valid one.
    const created = await t.api('/book/chapter/create', { token, body: { bookId, title: '章', ...fields } });
    expect({ status: created.status, message: created.body.message }).toEqual({ status: 400, message });
    // The refused create gave no id, so the update needs a valid chapter of its own.
    const ok = await t.api('/book/chapter/create', { token, body: { bookId, title: '章' } });
    const id = (ok.body.data as { id: number }).id;
    const updated = await t.api('/book/chapter/update', { token, body: { id, ...fields } });
    expect({ status: updated.status, message: updated.body.message }).toEqual({ status: 400, message });
  });
});

/*
 * Exercises the TXT and EPUB exports through the HTTP API of a real test backend. One backend,
 * user and main book are set up once and shared by the tests, while tests that need other content
 * create a book of their own. Both exports are compared with the same chapters, so numbering and
 * paragraph cutting have to agree.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;

/**
 * Unwraps the reply and throws when it is not a success, so a failed setup step reports its path
 * and message instead of surfacing later as a wrong export.
 */
async function data<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await t.api(path, { token, body });
  if (!reply.body.success) throw new Error(`${path}: ${reply.status} ${reply.body.message}`);
  return reply.body.data as T;
}

// Two volumes whose chapters were created out of catalogue order, one chapter
// saved only as HTML.
beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('exporter')).token;
  bookId = (await data<{ id: number }>('/book/create', { title: '长夜行', description: '一个夜里的故事' })).id;
  const first = await data<{ id: number }>('/book/catalog/create', { bookId, title: '第一卷' });
  const second = await data<{ id: number }>('/book/catalog/create', { bookId, title: '第二卷' });
  // Created first but placed in the second volume, so it must come out as chapter 3.
  await data('/book/chapter/create', {
    bookId,
    parentId: second.id,
    title: '天明',
    content: '<p>天亮了。</p>',
    pureContent: '天亮了。',
  });
  // The padded line and the trailing line break must be gone from the exported paragraphs.
  await data('/book/chapter/create', {
    bookId,
    parentId: first.id,
    title: '夜雨',
    content: '<p>“你来了。”</p><p>  他说。 </p>',
    pureContent: '“你来了。”\n  他说。 \n',
  });
  // Sent without `pureContent`, so the backend derives it from the HTML and `&amp;` has to come
  // out as `&`.
  await data('/book/chapter/create', { bookId, parentId: first.id, title: '残页', content: '<p>无题&amp;一段</p>' });
});
afterAll(() => t.close());

describe('the book exports', () => {
  test('TXT: the title, then every chapter in catalogue order, one paragraph per line', async () => {
    const { content } = await data<{ content: string }>('/book/export/txt', { bookId });
    expect(content).toBe(
      '长夜行\n\n第1章 夜雨\n\n“你来了。”\n他说。\n\n第2章 残页\n\n无题&一段\n\n第3章 天明\n\n天亮了。\n',
    );
  });

  test('EPUB: the book’s parts with the chapters numbered by their place, a cover only when there is one', async () => {
    const reply = await data<Record<string, unknown>>('/book/export/epub', { bookId });
    expect(reply).toEqual({
      title: '长夜行',
      description: '一个夜里的故事',
      chapters: [
        { chapterNumber: 1, title: '夜雨', paragraphs: ['“你来了。”', '他说。'] },
        { chapterNumber: 2, title: '残页', paragraphs: ['无题&一段'] },
        { chapterNumber: 3, title: '天明', paragraphs: ['天亮了。'] },
      ],
    });
    // Changes the shared book, so it has to follow the comparison above, which expects no cover.
    await data('/books/update', { id: bookId, cover: 'http://127.0.0.1/files/cover.png' });
    expect(await data('/book/export/epub', { bookId })).toMatchObject({ cover: 'http://127.0.0.1/files/cover.png' });
  });

  test('leaves out what script and style elements hold, and does not name a chapter twice', async () => {
    const book = (await data<{ id: number }>('/book/create', { title: '渡口' })).id;
    // Covers a style element, a script with attributes, an upper-case script inside a paragraph,
    // and one never closed, which is dropped through to the end of the text.
    await data('/book/chapter/create', {
      bookId: book,
      title: '第1章 夜渡',
      content:
        '<style>p { color: red }</style><p>船到了。</p><script type="text/javascript">alert("x")</script>' +
        '<p>灯<SCRIPT>var a = 1;</SCRIPT>亮了。</p><script>never closed',
    });
    // The first title already carries its own number and gets no second one. This title says
    // chapter one but stands second, so 第2章 goes in front of it.
    await data('/book/chapter/create', { bookId: book, title: '第一章 回声', content: '<p>岸上。</p>' });
    expect(await data('/book/export/txt', { bookId: book })).toEqual({
      content: '渡口\n\n第1章 夜渡\n\n船到了。\n灯亮了。\n\n第2章 第一章 回声\n\n岸上。\n',
    });
    expect(await data('/book/export/epub', { bookId: book })).toMatchObject({
      chapters: [{ title: '第1章 夜渡', paragraphs: ['船到了。', '灯亮了。'] }, { paragraphs: ['岸上。'] }],
    });
  });

  // With no chapters to join, the text is the title and the closing line break.
  test('an empty book exports its title alone and no chapters', async () => {
    const empty = (await data<{ id: number }>('/book/create', { title: '空书' })).id;
    expect(await data('/book/export/txt', { bookId: empty })).toEqual({ content: '空书\n' });
    expect(await data('/book/export/epub', { bookId: empty })).toMatchObject({ chapters: [] });
  });
});

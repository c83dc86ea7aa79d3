// The library against real HTTP: the corpus a signed-in author reads, the
// search over it, and the sample files of the reference books.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type {
  LibraryArticle,
  LibraryArticleInfo,
  LibraryCategory,
  LibrarySearchHit,
  LibraryTag,
} from '../../../common/records/library.js';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { CORPUS } from './corpus.js';

/**
 * One backend and one signed-up reader serve every test except the restart test at the end, which
 * starts its own. The tests sharing them only read the library, so they do not depend on each
 * other's order.
 */
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('reader')).token;
});
afterAll(() => t.close());

/**
 * Unwraps the reply envelope and throws with the path and the backend's message when a request
 * fails, so a failure is reported as itself and not as missing data. Tests of refusals call t.api
 * directly, since this helper would throw first. The cast to T is not checked at run time.
 */
async function read<T>(path: string): Promise<T> {
  const reply = await t.api(path, { token });
  if (!reply.body.success) throw new Error(`${path}: ${reply.body.message}`);
  return reply.body.data as T;
}

/**
 * URLSearchParams percent-encodes the values, so Chinese keywords and a bare "%" (sent as %25)
 * reach the route as typed.
 */
const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString();

describe('the library corpus', () => {
  test('every theme but the book shelf has categories with a description and a cover in the object store', async () => {
    for (const theme of ['skill', 'topic', 'tool']) {
      const categories = await read<LibraryCategory[]>(`/library/category/list?type=${theme}`);
      // The seed stores each category's index in the whole corpus as its sort value, so filtering
      // the corpus by theme gives the same order as the route's ORDER BY.
      expect(categories.map((c) => c.name)).toEqual(CORPUS.filter((c) => c.theme === theme).map((c) => c.name));
      for (const category of categories) expect(category.attributes.description).toBeTruthy();
    }
    const [first] = await read<LibraryCategory[]>('/library/category/list?type=skill');
    const cover = await fetch(first.cover!);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect(await read('/library/category/list?type=book')).toEqual([]);
    // A theme that does not exist is no error: the query matches no rows and the list is empty.
    expect(await read('/library/category/list?type=elsewhere')).toEqual([]);
  });

  test('a category lists its entries in the editor’s order, with tags that name real tags', async () => {
    const tags = await read<LibraryTag[]>('/library/tag/list');
    const tagIds = new Set(tags.map((tag) => tag.id));
    // The second skill category is compared with CORPUS[1] below, which pairs up only while the
    // corpus opens with two skill categories.
    const [, people] = await read<LibraryCategory[]>('/library/category/list?type=skill');
    const { list } = await read<{ list: LibraryArticle[] }>(
      `/library/article/list?${query({ page: 1, pageSize: 9999, categoryId: people.id })}`,
    );
    expect(list.map((entry) => [entry.title, entry.type])).toEqual(
      CORPUS[1].entries.map((entry) => [entry.title, entry.type]),
    );
    // A knowledge card stands first here: the pages order articles before cards themselves.
    expect(list[0].type).toBe('card');
    for (const entry of list) {
      expect(entry.tagIds.length).toBeGreaterThan(0);
      expect(entry.tagIds.every((id) => tagIds.has(id))).toBe(true);
      expect(entry.wordCount).toBeGreaterThan(50);
      // The seed dates an entry a number of days before its own clock reading, so an entry zero
      // days old may carry the current millisecond; the added 1 lets that pass.
      expect(entry.updatedTs).toBeLessThan(Date.now() + 1);
    }
    // Only articles must have a cover. An entry seeded without one has a null cover_key, and its
    // reply leaves the field out.
    expect(list.filter((entry) => entry.type === 'article').every((entry) => entry.cover)).toBe(true);
    const paged = await read<{ list: LibraryArticle[] }>(
      `/library/article/list?${query({ page: 2, pageSize: 2, categoryId: people.id })}`,
    );
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows, so it starts at list[2]. Expecting a single id
    // also fixes this category at three entries.
    expect(paged.list.map((entry) => entry.id)).toEqual([list[2].id]);
  });

  test('an article comes whole, its Markdown and its length in characters', async () => {
    const [opening] = await read<LibraryCategory[]>('/library/category/list?type=skill');
    const { list } = await read<{ list: LibraryArticle[] }>(`/library/article/list?categoryId=${opening.id}`);
    const article = await read<LibraryArticleInfo>(`/library/article/info?id=${list[0].id}`);
    expect(article).toMatchObject({ title: '黄金三章：开篇的三个任务', wordCount: list[0].wordCount });
    expect(article.content).toContain('## 第一章：立人');
    // The seed never fills source_url, and the reply omits the field when the column holds no
    // address.
    expect(article.sourceUrl).toBeUndefined();
  });

  // A missing parameter is a 400 and a well-formed id that matches nothing a 404. The %20 keyword
  // decodes to a single blank, which must count as missing and not search for blanks.
  test.each([
    ['/library/article/info?id=99999', 404, '文章不存在'],
    ['/library/article/list?categoryId=99999', 404, '分类不存在'],
    ['/library/article/list', 400, '缺少参数 分类编号'],
    ['/library/article/search?keyword=%20', 400, '缺少参数 关键词'],
  ])('%s is refused (%i)', async (path, status, message) => {
    expect(await t.api(path, { token })).toMatchObject({ status, body: { success: false, message } });
  });
});

describe('the library search', () => {
  test('finds entries of every theme, title hits first, with their category and a snippet around the word', async () => {
    const hits = await read<LibrarySearchHit[]>(`/library/article/search?${query({ keyword: '伏笔', pageSize: 8 })}`);
    expect(hits[0]).toMatchObject({ title: '伏笔的埋设与回收', categoryName: '伏笔专题', categoryType: 'topic' });
    expect(hits.slice(0, 2).every((hit) => hit.title.includes('伏笔'))).toBe(true);
    expect(hits[0].snippet).toMatch(/伏笔/);
    // The snippet is cut from the content alone, so an entry matched only by its title or summary
    // shows the opening of its text. The word therefore has to be looked for in all three fields
    // together.
    for (const hit of hits) expect(`${hit.title}${hit.summary ?? ''}${hit.snippet}`).toMatch(/伏笔/);
  });

  test('keeps to the page size, and reads "%" and "_" as the characters they are', async () => {
    expect(
      await read<LibrarySearchHit[]>(`/library/article/search?${query({ keyword: '的', pageSize: 3 })}`),
    ).toHaveLength(3);
    // Unescaped, "%" would match every entry and "_" every entry with any text at all. The empty
    // results also rely on the corpus containing neither character.
    expect(await read(`/library/article/search?${query({ keyword: '%' })}`)).toEqual([]);
    expect(await read(`/library/article/search?${query({ keyword: '_' })}`)).toEqual([]);
  });
});

describe('the reference books’ sample files', () => {
  test('are small PDFs that a browser without a login may fetch', async () => {
    // 21 is the highest number served, as the refusal of 22 below shows. Plain fetch sends no
    // token, which is how a download link opened in a browser arrives.
    const response = await fetch(`${t.url}/api/library/reference-file/21`);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="reference-21.pdf"');
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets that
    // the PDF records.
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at each object exactly.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Only entries in use, flagged "n", match. The table's leading free entry is skipped, so index
    // 0 belongs to object 1, whose offset is 9, right after the nine-byte header.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n\r$/gm)].map((match) => Number(match[1]));
    // Seven characters hold exactly "1 0 obj", which suffices while object numbers have one digit.
    offsets.forEach((offset, index) => expect(text.slice(offset, offset + 7)).toBe(`${index + 1} 0 obj`));
  });

  test.each(['0', '22', 'x'])('number %s is no file', async (id) => {
    const response = await fetch(`${t.url}/api/library/reference-file/${id}`);
    expect(response.status).toBe(404);
  });
});

test('a backend restarted on its data keeps the corpus it wrote, once', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'penloft-library-'));
  try {
    for (let run = 0; run < 2; run += 1) {
      const backend = await startTestBackend({ dataDir });
      // The first run's account stays in the shared data directory, so each run signs up under its
      // own name.
      const reader = (await backend.signUp(`reader${run}`)).token;
      const reply = await backend.api('/library/category/list?type=topic', { token: reader });
      const categories = reply.body.data as LibraryCategory[];
      // A second seeding would double the two topic categories to four.
      expect(categories).toHaveLength(2);
      expect((await fetch(categories[0].cover!)).status).toBe(200);
      // The first backend has to let go of the data directory before the next one opens it.
      await backend.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// The library functions against the local backend: tags, the categories of a
// theme, a whole category, one article and the search.
import { beforeAll, describe, expect, test } from 'vitest';
import type { LibraryArticle, LibraryCategory, LibrarySearchHit } from '../../../common/records/library';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { signUp, useRecordedBackend } from '../../testing/local-backend';
import * as libraryApi from './libraryApi';

/**
 * Checks each library function through a table of rows, then the default paging and a refused
 * request. The rows hand ids on through `s`: the category row stores the id that the article list
 * asks for, and the article list stores the id that the single article needs. They therefore
 * depend on their written order, and on the sign-up done beforehand.
 */
const wire = useRecordedBackend();

/**
 * The zeros only hold the place until the `call` functions of the rows below fill in real ids.
 */
const s = { categoryId: 0, articleId: 0 };

const rows: ApiRow[] = [
  {
    fn: 'getLibraryTagList',
    call: () => libraryApi.getLibraryTagList(),
    method: 'GET',
    path: '/library/tag/list',
    sends: undefined,
    reads: (data: unknown[]) => {
      // `toEqual` fixes the exact shape of a tag: a further key beside `id` and `name` would fail.
      expect(data.length).toBeGreaterThan(5);
      expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    },
  },
  {
    fn: 'getLibraryCategoryList',
    call: async () => {
      const categories = await libraryApi.getLibraryCategoryList({ type: 'topic' });
      // Stored within the call, because the article list row reads it for both its request and its
      // expected parameters.
      s.categoryId = categories[0].id;
      return categories;
    },
    method: 'GET',
    path: '/library/category/list',
    sends: { type: 'topic' },
    // The port in the cover address is matched as any number, so the check doesn't depend on which
    // port the backend listens on.
    reads: (data: LibraryCategory[]) =>
      expect(data[0]).toMatchObject({
        name: '伏笔专题',
        cover: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
        attributes: { description: expect.any(String) },
      }),
  },
  {
    fn: 'getLibraryArticleList',
    call: async () => {
      // Both paging values are given here; the defaults have their own test below.
      const reply = await libraryApi.getLibraryArticleList({ page: 1, pageSize: 9999, categoryId: s.categoryId });
      s.articleId = reply.list[0].id;
      return reply;
    },
    method: 'GET',
    path: '/library/article/list',
    // A function, so the id is read when it is called. A plain object would be built together with
    // the table and keep the initial 0.
    sends: () => ({ page: 1, pageSize: 9999, categoryId: s.categoryId }),
    reads: ({ list }: { list: LibraryArticle[] }) => {
      // Fixes the number of entries and their order, which also makes `list[0]` below the article
      // and not the card.
      expect(list.map((entry) => entry.type)).toEqual(['article', 'card']);
      expect(list[0]).toMatchObject({
        title: '伏笔的埋设与回收',
        summary: expect.any(String),
        wordCount: expect.any(Number),
        updatedTs: expect.any(Number),
        tagIds: expect.any(Array),
      });
    },
  },
  {
    fn: 'getLibraryArticleInfo',
    call: () => libraryApi.getLibraryArticleInfo({ id: s.articleId }),
    method: 'GET',
    path: '/library/article/info',
    sends: () => ({ id: s.articleId }),
    // The id ties the reply to the article asked for, and the heading shows that the text itself
    // came along.
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.articleId, content: expect.stringContaining('## 埋：藏在别的事情里') }),
  },
  {
    fn: 'getLibraryArticleSearch',
    call: () => libraryApi.getLibraryArticleSearch({ keyword: '伏笔', pageSize: 8 }),
    method: 'GET',
    path: '/library/article/search',
    sends: { keyword: '伏笔', pageSize: 8 },
    reads: (data: LibrarySearchHit[]) =>
      expect(data[0]).toMatchObject({
        id: expect.any(Number),
        title: '伏笔的埋设与回收',
        categoryId: expect.any(Number),
        categoryName: '伏笔专题',
        categoryType: 'topic',
        snippet: expect.stringContaining('伏笔'),
      }),
  },
];

describe('libraryApi against the local backend', () => {
  beforeAll(async () => {
    await signUp(wire.backend, 'libraryreader');
  });

  testApiRows(wire, rows);
  testRowsCoverModule(libraryApi, rows);

  test('the defaults: the first page of 10 entries, 10 search hits', async () => {
    // Empties the recorded list in place, since requests sent earlier would otherwise show up in
    // the comparison below.
    wire.sent.length = 0;
    await libraryApi.getLibraryArticleList({ categoryId: s.categoryId });
    await libraryApi.getLibraryArticleSearch({ keyword: '的' });
    // Compares the whole list, so exactly two requests must have gone out, in this order, with the
    // defaults filled in.
    expect(wire.sent.map((request) => request.params)).toEqual([
      { page: 1, pageSize: 10, categoryId: s.categoryId },
      { keyword: '的', pageSize: 10 },
    ]);
  });

  test('a missing article is refused with the server’s message', async () => {
    await expect(libraryApi.getLibraryArticleInfo({ id: 99999 })).rejects.toMatchObject({ message: '文章不存在' });
  });
});

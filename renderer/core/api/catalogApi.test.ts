// The catalogue's volume functions against the local backend.
import { beforeAll, describe, expect, test } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as catalogApi from './catalogApi';
import { getChapterInfo, postChapterCreate } from './chapterApi';

/**
 * Takes one volume through creation, listing, renaming and deletion in a seeded book. The rows
 * depend on their order: the list row picks up the volume's id, which renaming and deleting then
 * use. The delete row first puts a chapter into the volume, and the closing test confirms that
 * both are gone.
 */
const wire = useRecordedBackend();

let book: SeededBook;
const s = { volumeId: 0, chapterId: 0 };

const rows: ApiRow[] = [
  {
    fn: 'postCatalogCreate',
    call: () => catalogApi.postCatalogCreate({ bookId: book.bookId, title: '第一卷 出山' }),
    method: 'POST',
    path: '/book/catalog/create',
    sends: () => ({ bookId: book.bookId, title: '第一卷 出山' }),
  },
  {
    fn: 'getCatalogList',
    call: async () => {
      const tree = await catalogApi.getCatalogList(book.bookId);
      // Takes the first node, which is enough because the book holds this one volume, as `reads`
      // confirms.
      s.volumeId = tree[0].id;
      return tree;
    },
    method: 'GET',
    path: '/book/catalog/list',
    sends: () => ({ bookId: book.bookId }),
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({
          id: expect.any(Number),
          type: 'folder',
          title: '第一卷 出山',
          parentId: null,
          children: [],
        }),
      ]),
  },
  {
    fn: 'postCatalogUpdate',
    // Reads the tree again after renaming, so the check is on the stored title and not on the
    // update's own reply.
    call: async () => {
      await catalogApi.postCatalogUpdate({ id: s.volumeId, title: '第一卷 下山' });
      return catalogApi.getCatalogList(book.bookId);
    },
    method: 'POST',
    path: '/book/catalog/update',
    sends: () => ({ id: s.volumeId, title: '第一卷 下山' }),
    reads: (data: { title: string }[]) => expect(data.map((node) => node.title)).toEqual(['第一卷 下山']),
  },
  {
    fn: 'postCatalogDelete',
    call: async () => {
      // The chapter must exist before the volume goes, and its id is kept because the tree no
      // longer shows it afterwards.
      s.chapterId = (await postChapterCreate({ bookId: book.bookId, title: '第一章', parentId: s.volumeId })).id;
      return catalogApi.postCatalogDelete({ id: s.volumeId });
    },
    method: 'POST',
    path: '/book/catalog/delete',
    sends: () => ({ id: s.volumeId }),
  },
];

describe('catalogApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'catalog-writer');
  });

  testApiRows(wire, rows);

  testRowsCoverModule(catalogApi, rows);

  // Relies on the delete row having run. An empty tree would not prove that the chapter itself is
  // gone, so it is also looked up by id and has to be refused.
  test('deleting a volume removed its chapter with it', async () => {
    expect(await catalogApi.getCatalogList(book.bookId)).toEqual([]);
    await expect(getChapterInfo(s.chapterId)).rejects.toMatchObject({ success: false, message: '章节不存在' });
  });
});

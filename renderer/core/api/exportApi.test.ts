// The export and search functions against the local backend.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as exportApi from './exportApi';
import * as searchApi from './searchApi';

const wire = useRecordedBackend();

/** A book of one chapter, "第一章", and a character 苏晚. */
let book: SeededBook;

/**
 * Both rows only read the seeded book, so unlike rows that create and delete records they do not
 * depend on each other's order.
 */
const exportRows: ApiRow[] = [
  {
    fn: 'postExportTxt',
    call: () => exportApi.postExportTxt({ bookId: book.bookId }),
    method: 'POST',
    path: '/book/export/txt',
    sends: () => ({ bookId: book.bookId }),
    // The seeded chapter's title "第一章" is its own heading already: it is not numbered twice.
    reads: (data: { content: string }) => expect(data.content).toBe('山海长歌\n\n第一章\n'),
  },
  {
    fn: 'postExportEpub',
    call: () => exportApi.postExportEpub({ bookId: book.bookId }),
    method: 'POST',
    path: '/book/export/epub',
    sends: () => ({ bookId: book.bookId }),
    // The seeded chapter has a title but no text, which gives an empty paragraphs array and not
    // one blank paragraph. The book's missing description arrives as an empty string.
    reads: (data: unknown) =>
      expect(data).toEqual({
        title: '山海长歌',
        description: '',
        chapters: [{ chapterNumber: 1, title: '第一章', paragraphs: [] }],
      }),
  },
];

const searchRows: ApiRow[] = [
  {
    fn: 'postBookSearch',
    call: () => searchApi.postBookSearch({ bookId: book.bookId, query: '  苏晚 ' }),
    method: 'POST',
    path: '/book/search',
    // The spaces around the query are gone, and topK and scoreThreshold are present although the
    // caller gave neither.
    sends: () => ({ bookId: book.bookId, query: '苏晚', topK: 10, scoreThreshold: 0.5 }),
    // The one hit appears twice, in the flat results and under its type in grouped. A title equal
    // to the query scores 1, well over the threshold of 0.5.
    reads: (data: unknown) =>
      expect(data).toEqual({
        results: [expect.objectContaining({ type: 'character', title: '苏晚', score: 1 })],
        grouped: { character: [expect.objectContaining({ title: '苏晚' })] },
      }),
  },
];

describe('exportApi and searchApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'export-writer', { chapter: '第一章', characters: ['苏晚'] });
  });
  testApiRows(wire, [...exportRows, ...searchRows]);
  testRowsCoverModule(exportApi, exportRows);
  // Each module is compared with its own rows, although both lists run together against one seeded
  // book above.
  testRowsCoverModule(searchApi, searchRows);
});

// The resource-ledger functions against the local backend, whose scripted AI
// reads a chapter's resources when the chapter is saved.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { postChapterCreate } from './chapterApi';
import * as resourceAccountApi from './resourceAccountApi';

/**
 * Reads the ledger over a range of chapters and asks for one chapter to be analysed again. The
 * setup seeds a book with one character and saves a chapter about him, which gives the range row
 * its single expected line.
 */
const wire = useRecordedBackend();

let book: SeededBook;

const rows: ApiRow[] = [
  {
    fn: 'getResourceAccountsRange',
    // The positional arguments go out as `startNo` and `endNo`.
    call: () => resourceAccountApi.getResourceAccountsRange(book.bookId, 1, 20),
    method: 'GET',
    path: '/resource-accounts/range',
    sends: () => ({ bookId: book.bookId, startNo: 1, endNo: 20 }),
    // The chapter tells of three 灵石 gained, so the line adds up as opening 0 + gain 3 - spent 0 =
    // closing 3. The note repeats the chapter's sentence.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        {
          id: expect.any(Number),
          chapterNo: 1,
          characterName: '林澈',
          resourceName: '灵石',
          resourceType: 'currency',
          openingVal: 0,
          gainVal: 3,
          spentVal: 0,
          closingVal: 3,
          note: '林澈获得三枚灵石。',
        },
      ]),
  },
  {
    fn: 'postResourceAccountsRefresh',
    call: () => resourceAccountApi.postResourceAccountsRefresh({ bookId: book.bookId, chapterNo: 1 }),
    method: 'POST',
    path: '/resource-accounts/refresh',
    sends: () => ({ bookId: book.bookId, chapterNo: 1 }),
  },
];

describe('resourceAccountApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'ledger-writer', { characters: ['林澈'] });
    // Has to finish before the rows run: the expected line comes from this text, so a change to it
    // must be matched there.
    await postChapterCreate({
      bookId: book.bookId,
      title: '第一章',
      content: '<p>林澈获得三枚灵石。</p>',
      pureContent: '林澈获得三枚灵石。',
    });
  });
  testApiRows(wire, rows);
  testRowsCoverModule(resourceAccountApi, rows);
});

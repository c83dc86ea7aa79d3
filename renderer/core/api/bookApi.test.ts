// The book and book-health functions against the local backend.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, signUp, useRecordedBackend } from '../../testing/local-backend';
import * as bookApi from './bookApi';

/**
 * Exercises the book functions and the book health functions as two ordered tables on one recorded
 * backend. The first signs up a user, then creates, updates and lists a single book through the
 * ids kept in `s`. The second works on a separately seeded book whose blueprint is already
 * validated, so its expected counts and flags follow from the seed options. The tables are joined
 * for the coverage check at the end.
 */
const wire = useRecordedBackend();

/**
 * The zeros are placeholders: `beforeAll` sets `userId` and the create row sets `bookId`. Rows
 * read both inside functions, so they get the later values.
 */
const s = { userId: 0, bookId: 0 };

const bookRows: ApiRow[] = [
  {
    fn: 'postBookCreate',
    // Passes the uid as a string and the description as an empty string, the two inputs that do
    // not reach the wire as given.
    call: async () => {
      const book = await bookApi.postBookCreate({
        uid: String(s.userId),
        title: '山海长歌',
        description: '',
        channel: 'male',
      });
      s.bookId = book.id;
      return book;
    },
    method: 'POST',
    path: '/book/create',
    // The uid goes as a number; empty fields are left out.
    sends: () => ({ uid: s.userId, title: '山海长歌', channel: 'male' }),
    reads: (data: unknown) => expect(data).toMatchObject({ id: expect.any(Number), uid: s.userId, title: '山海长歌' }),
  },
  {
    fn: 'postBooksUpdate',
    // Gives the book the description it was created without. The list row then looks for 少年出山,
    // which shows that the update was stored.
    call: () =>
      bookApi.postBooksUpdate({
        id: s.bookId,
        title: '山海长歌',
        description: '少年出山',
        attributes: { tags: { genre: ['玄幻'] }, chapterWordCount: [2000, 2500] },
        channel: 'male',
      }),
    method: 'POST',
    path: '/books/update',
    sends: () => ({
      id: s.bookId,
      title: '山海长歌',
      description: '少年出山',
      attributes: { tags: { genre: ['玄幻'] }, chapterWordCount: [2000, 2500] },
      channel: 'male',
    }),
  },
  {
    fn: 'getBookList',
    call: () => bookApi.getBookList(s.userId),
    method: 'GET',
    path: '/book/list',
    sends: () => ({ uid: s.userId }),
    // An array with one entry under `toEqual` means exactly one book: the user is new, and a
    // second book in the list would fail the row.
    reads: (data: unknown[]) =>
      expect(data).toEqual([expect.objectContaining({ id: s.bookId, description: '少年出山' })]),
  },
];

/** A book with a checked blueprint of three acts, two characters and two setting entries. */
let book: SeededBook;
const h = { taskId: 0 };

const healthRows: ApiRow[] = [
  {
    fn: 'getBookInfo',
    call: () => bookApi.getBookInfo(book.bookId),
    method: 'GET',
    path: '/book/info',
    sends: () => ({ id: book.bookId }),
    // `toMatchObject` ignores extra keys but compares array lengths, so there must be exactly
    // three acts, in this order.
    reads: (data: { blueprints: unknown[] }) =>
      expect(data).toMatchObject({
        id: book.bookId,
        world: { id: expect.any(Number), content: expect.any(String) },
        blueprints: [{ title: '第1幕' }, { title: '第2幕' }, { title: '第3幕' }],
      }),
  },
  {
    fn: 'getBookHealth',
    call: () => bookApi.getBookHealth(book.bookId),
    method: 'GET',
    path: '/book/healthy',
    sends: () => ({ id: book.bookId }),
    // The module flags follow from the seed: the blueprint was validated and counts as evaluated,
    // the world was not. `arrayContaining` lets the second faction and the second character be in
    // the lists without being spelled out.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        overall_score: expect.any(Number),
        status: expect.stringMatching(/^(low|medium|high)$/),
        blocking: expect.any(Boolean),
        advice_level: expect.stringMatching(/^(strong|weak|none)$/),
        suggestions: expect.any(Array),
        updated_at: expect.any(Number),
        extras: { informationBoundary: expect.any(Object), characterEmotionalArc: expect.any(Object) },
        moduleMap: {
          world: expect.objectContaining({ type: 'world', name: '世界观', evaluated: false }),
          blueprint: expect.objectContaining({ type: 'blueprint', evaluated: true }),
          setting: expect.objectContaining({
            type: 'setting',
            weight: expect.any(Number),
            // The seeded entry has no text yet.
            missing: ['content'],
            risks: expect.any(Array),
            list: expect.arrayContaining([
              expect.objectContaining({
                id: book.settingIds[0],
                type: 'setting',
                title: '青云宗',
                level: expect.any(String),
                metrics: expect.objectContaining({ meta: expect.any(Object), dimensions: expect.any(Array) }),
                suggestions: expect.objectContaining({ issues: expect.any(Array), fix_plan: expect.any(Array) }),
              }),
            ]),
          }),
          character: expect.objectContaining({
            type: 'character',
            list: expect.arrayContaining([expect.objectContaining({ id: book.characterIds[0] })]),
          }),
        },
      }),
  },
  {
    fn: 'getBookHealthEstimate',
    call: () => bookApi.getBookHealthEstimate({ id: book.bookId }),
    method: 'GET',
    path: '/book/healthy/estimate',
    sends: () => ({ id: book.bookId }),
    // The total is the sum of the breakdown: 0 + 3 acts + 2 factions + 2 characters = 7. Adding a
    // name to the seed changes both its part and the total.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        breakdown: { world: 0, blueprint: 3, setting: 2, character: 2 },
        totalTargets: 7,
        estimatedDurationText: expect.any(String),
        isLarge: false,
      }),
  },
  {
    fn: 'getBookHealthEntity',
    // Index 0 is 苏晚, the first name in the seed list, which is the title expected below.
    call: () => bookApi.getBookHealthEntity({ bookId: book.bookId, type: 'character', targetId: book.characterIds[0] }),
    method: 'GET',
    path: '/book/healthy/entity',
    sends: () => ({ bookId: book.bookId, type: 'character', targetId: book.characterIds[0] }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: book.characterIds[0],
        healthId: expect.anything(),
        type: 'character',
        score: expect.any(Number),
        title: '苏晚',
        updated_at: expect.any(Number),
      }),
  },
  {
    fn: 'postBookHealthRefresh',
    call: () => bookApi.postBookHealthRefresh({ id: book.bookId, type: 'setting' }),
    method: 'POST',
    path: '/book/healthy/refresh',
    sends: () => ({ id: book.bookId, type: 'setting' }),
    // Although one module was named in the request, the reply carries the overall score and the
    // module map, as the full report does.
    reads: (data: unknown) =>
      expect(data).toMatchObject({ overall_score: expect.any(Number), moduleMap: expect.any(Object) }),
  },
  {
    fn: 'postBookHealthRefreshTask',
    call: async () => {
      const task = await bookApi.postBookHealthRefreshTask({ id: book.bookId });
      h.taskId = task.id;
      return task;
    },
    method: 'POST',
    path: '/book/healthy/refresh-task',
    sends: () => ({ id: book.bookId }),
    // The task is already `succeeded` in the reply that starts it, so this row needs no polling.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: expect.any(Number),
        bookId: book.bookId,
        status: 'succeeded',
        updatedTs: expect.any(Number),
      }),
  },
];

describe('bookApi against the local backend', () => {
  describe('books', () => {
    beforeAll(async () => {
      // `Number` makes the id numeric, the form in which the rows expect `uid` on the wire and in
      // the reply. It has to be set before the create row, which would otherwise send 0.
      s.userId = Number((await signUp(wire.backend, 'book-writer')).user.id);
    });
    testApiRows(wire, bookRows);
  });

  describe('book health', () => {
    beforeAll(async () => {
      // These options feed the assertions above: `validated` makes the blueprint count as
      // evaluated, two names in each list give the counts of 2, and their order puts 苏晚 and 青云宗 at
      // index 0.
      book = await seedBook(wire.backend, 'health-writer', {
        blueprint: 'validated',
        characters: ['苏晚', '林澈'],
        factions: ['青云宗', '天机阁'],
      });
    });
    testApiRows(wire, healthRows);
  });

  // Placed outside both inner groups because neither table covers the module alone; the combined
  // rows are compared with all its exports.
  testRowsCoverModule(bookApi, [...bookRows, ...healthRows]);
});

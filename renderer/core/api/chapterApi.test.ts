// The chapter functions against the local backend: writing a chapter, the
// suggestions and references drawn from it, and the views over all chapters.
// The two generation streams have their own file.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testIdsStayInTheirSegment, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as chapterApi from './chapterApi';

/**
 * Follows one chapter from creation through its text, suggestions and references, then adds a
 * second for the views that span chapters. `beforeAll` seeds the volume, acts, characters and
 * faction that the replies are expected to mention. The create rows store the chapter ids in `s`,
 * and later rows read them inside functions, so the rows have to run in the order given. The fixed
 * counts and names in the expectations follow from the seed and from `chapterHtml`.
 */
const wire = useRecordedBackend();

/** A volume, the blueprint's three acts, the characters 苏晚 and 林澈, and the faction 青云宗. */
let book: SeededBook;
/**
 * Placeholders until the two create rows store the real ids; a row moved ahead of its create row
 * would send 0.
 */
const s = { chapterId: 0, secondChapterId: 0 };

/**
 * The expectations below depend on this text: it names 林澈 and 青云宗 once each, so each reference
 * count is 1. The plain form sent beside it puts a newline between the two paragraphs.
 */
const chapterHtml = '<p>名叫林澈的少年走进【青云宗】。</p><p>真相就在眼前！</p>';

const rows: ApiRow[] = [
  {
    fn: 'postChapterCreate',
    call: async () => {
      const reply = await chapterApi.postChapterCreate({
        bookId: book.bookId,
        title: '第一章',
        parentId: book.volumeId,
      });
      s.chapterId = reply.id;
      return reply;
    },
    method: 'POST',
    path: '/book/chapter/create',
    sends: () => ({ bookId: book.bookId, title: '第一章', parentId: book.volumeId }),
    // `toEqual` allows no further keys, so the reply is the id alone; title and text have to be
    // fetched with `getChapterInfo`.
    reads: (data: unknown) => expect(data).toEqual({ id: expect.any(Number) }),
  },
  {
    fn: 'postChapterUpdate',
    call: () =>
      chapterApi.postChapterUpdate({
        id: s.chapterId,
        content: chapterHtml,
        pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
      }),
    method: 'POST',
    path: '/book/chapter/update',
    // Only the changed fields travel: no title.
    sends: () => ({
      id: s.chapterId,
      content: chapterHtml,
      pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
    }),
  },
  {
    fn: 'getChapterInfo',
    call: () => chapterApi.getChapterInfo(s.chapterId),
    method: 'GET',
    path: '/book/chapter/info',
    sends: () => ({ id: s.chapterId }),
    // The title is still 第一章 although the update sent none, which shows that an omitted field is
    // left as it was. `narrativeIntent` was never sent either, yet it is present in the reply.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        id: s.chapterId,
        title: '第一章',
        content: chapterHtml,
        pureContent: '名叫林澈的少年走进【青云宗】。\n真相就在眼前！',
        narrativeIntent: 'reveal',
        cycleAnalysis: {
          major: { phase: expect.any(String), gap: 1, isUrgent: false, isOverdue: false },
          medium: expect.objectContaining({ gap: 0 }),
          minor: expect.objectContaining({ gap: 0 }),
        },
      }),
  },
  {
    fn: 'postChapterSuggestNextChapter',
    // The signal is never aborted; it only fills the second parameter and does not appear among
    // the fields sent.
    call: () =>
      chapterApi.postChapterSuggestNextChapter(
        { bookId: book.bookId, nextChapterNumber: 2 },
        new AbortController().signal,
      ),
    method: 'POST',
    path: '/book/chapter/suggest-next-chapter',
    sends: () => ({ bookId: book.bookId, nextChapterNumber: 2 }),
    // One chapter exists at this point, so the summary has to mention 第一章. The suggested
    // characters must include 苏晚, who is seeded in the book but absent from the chapter's text.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        analysis: {
          summary: expect.stringContaining('第一章'),
          unresolved: expect.any(Array),
          raw: expect.any(String),
          suggestions: expect.arrayContaining([
            expect.objectContaining({
              title: expect.any(String),
              theme: expect.any(String),
              narrativeIntent: expect.any(String),
              scopeNote: expect.any(String),
              keyPoints: expect.any(Array),
              characters: expect.arrayContaining(['苏晚']),
            }),
          ]),
        },
        narrativeIntent: { intent: expect.any(String), reason: expect.any(String) },
        blueprintContext: expect.arrayContaining([
          expect.objectContaining({ title: '第1幕', preview: expect.any(String), score: expect.any(Number) }),
        ]),
        worldContext: expect.any(Array),
      }),
  },
  {
    fn: 'postChapterSuggestRebuild',
    call: () => chapterApi.postChapterSuggestRebuild({ bookId: book.bookId, chapterId: s.chapterId }),
    method: 'POST',
    path: '/book/chapter/suggest-rebuild',
    sends: () => ({ bookId: book.bookId, chapterId: s.chapterId }),
    // The word count of 23 equals the length of the plain text: 15 characters in the first line,
    // the newline, and 7 in the second, punctuation included. Editing the text means adjusting
    // this number.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        chapterTitle: '第一章',
        chapterNumber: 1,
        currentWordCount: 23,
        analysis: {
          summary: expect.any(String),
          improvements: expect.any(Array),
          suggestions: expect.any(Array),
          raw: expect.any(String),
        },
        narrativeIntent: { intent: 'reveal' },
        blueprintContext: expect.any(Array),
        worldContext: expect.any(Array),
      }),
  },
  {
    fn: 'getChapterReferences',
    call: () => chapterApi.getChapterReferences({ id: s.chapterId }),
    method: 'GET',
    path: '/book/chapter/references',
    sends: () => ({ id: s.chapterId }),
    // The text names the character 林澈 and the faction 青云宗, both known to the book.
    reads: (data: unknown) =>
      expect(data).toEqual({
        character: [{ name: '林澈', status: 'linked', count: 1 }],
        setting: [
          expect.objectContaining({
            name: '青云宗',
            status: 'linked',
            count: 1,
            category: 'faction',
            relevance: expect.any(Number),
          }),
        ],
        statistics: { characterCount: 1, settingCount: 1 },
      }),
  },
  {
    fn: 'postChapterRefreshReferences',
    call: () => chapterApi.postChapterRefreshReferences({ id: s.chapterId }),
    method: 'POST',
    path: '/book/chapter/refresh-references',
    sends: () => ({ id: s.chapterId }),
    // Only the two lists are checked here; the row above pins their contents for the same chapter.
    reads: (data: unknown) => expect(data).toMatchObject({ character: expect.any(Array), setting: expect.any(Array) }),
  },
  {
    fn: 'getReferencesSummary',
    call: () => chapterApi.getReferencesSummary(book.bookId),
    method: 'GET',
    path: '/book/references/summary',
    sends: () => ({ bookId: book.bookId }),
    reads: (data: { character: unknown[]; statistics: unknown }) => {
      expect(data.character).toEqual(
        expect.arrayContaining([expect.objectContaining({ name: '林澈', status: 'linked' })]),
      );
      // The character count is compared with the length of its own list, so the row holds whether
      // or not 苏晚, whom the text does not name, is listed.
      expect(data.statistics).toEqual({ characterCount: data.character.length, settingCount: expect.any(Number) });
    },
  },
  {
    fn: 'postChapterCreate',
    // Creates a chapter with its text in one step and without a `parentId`. It comes after the
    // suggestion rows, which expect a single chapter, and before the views, which expect two.
    call: async () => {
      const reply = await chapterApi.postChapterCreate({
        bookId: book.bookId,
        title: '第二章',
        content: '<p>决战</p>',
        pureContent: '决战',
      });
      s.secondChapterId = reply.id;
      return reply;
    },
    method: 'POST',
    path: '/book/chapter/create',
    sends: () => ({ bookId: book.bookId, title: '第二章', content: '<p>决战</p>', pureContent: '决战' }),
  },
  {
    fn: 'getChapterFullview',
    call: () => chapterApi.getChapterFullview({ bookId: book.bookId, offset: 1, limit: 5 }),
    method: 'GET',
    path: '/book/chapter/fullview',
    sends: () => ({ bookId: book.bookId, offset: 1, limit: 5 }),
    // Offset 1 skips the first of two chapters, so one is left although the limit is 5. `total`
    // still counts both, and `chapterNumber` is the place in the book, not in this page.
    reads: (data: unknown) =>
      expect(data).toEqual({
        chapters: [expect.objectContaining({ id: s.secondChapterId, title: '第二章', chapterNumber: 2 })],
        total: 2,
      }),
  },
  {
    fn: 'postChapterPlotRhythm',
    call: () => chapterApi.postChapterPlotRhythm({ bookId: book.bookId }),
    method: 'POST',
    // The book id is part of the path, so the body has only the paging defaults that
    // `postChapterPlotRhythm` fills in. Those are constants, so `sends` can be a plain object.
    path: () => `/book/${book.bookId}/chapter/plot-rhythm`,
    sends: { page: 1, pageSize: 50 },
    // The reply is keyed by chapter number, and object keys are strings, hence '1' and '2'. The
    // second chapter consists of 决战 alone and gets five equal values.
    reads: (data: Record<string, number[]>) => {
      expect(Object.keys(data)).toEqual(['1', '2']);
      // A climax ("决战") lifts the calm of its text.
      expect(data['2']).toEqual([6, 6, 6, 6, 6]);
    },
  },
  {
    fn: 'postChapterDelete',
    // Removes the second chapter last, since the full view and the plot rhythm rows need both.
    call: () => chapterApi.postChapterDelete({ id: s.secondChapterId }),
    method: 'POST',
    path: '/book/chapter/delete',
    sends: () => ({ id: s.secondChapterId }),
  },
];

describe('chapterApi against the local backend', () => {
  beforeAll(async () => {
    // Each option backs an expectation above: the volume is the first chapter's parent, the acts
    // supply 第1幕 as context, and the names let the references come back as `linked`.
    book = await seedBook(wire.backend, 'chapter-writer', {
      volume: '第一卷 出山',
      blueprint: 'acts',
      characters: ['苏晚', '林澈'],
      factions: ['青云宗'],
    });
  });

  testApiRows(wire, rows);

  // The streams are checked with the generation stream reader.
  testRowsCoverModule(chapterApi, rows, ['streamChapterGenerateContent', 'streamChapterRebuildContent']);

  // `postChapterPlotRhythm` is listed because its book id goes into the URL path; the other rows
  // have fixed paths and send their ids as fields.
  testIdsStayInTheirSegment(wire, [
    ['postChapterPlotRhythm', (id) => chapterApi.postChapterPlotRhythm({ bookId: id })],
  ]);
});

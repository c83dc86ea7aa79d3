/*
 * Checks the reading of resources at two levels: as plain functions on given texts, then through a
 * running backend where saving or refreshing a chapter rewrites its ledger lines. The HTTP tests
 * share one backend, user and book, set up once, so their order matters. One of them changes the
 * text of chapter 1 and another adds a character, and later tests see the result.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { amountOf, deriveLedgerLines } from './scripted-ledger.js';

describe('the scripted reading of a chapter', () => {
  // 十二 has no digit before 十, which then counts as one ten, plus 2. In 一万五千 the 万 closes a section
  // of 10000, and 五千 adds 5000 to it.
  test.each([
    [undefined, 1],
    ['20', 20],
    ['1.5', 1.5],
    ['三', 3],
    ['十二', 12],
    ['两百五十', 250],
    ['一万五千', 15000],
  ])('reads the amount %s as %d', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  const characters = [
    { title: '林澈', aliases: ['阿澈'] },
    { title: '苏晚', aliases: [] },
  ];

  test('gives each change to the character named last before it, adds up a chapter, and keeps unknown holders', () => {
    // 阿澈 is an alias, so the second sentence adds its 2 spent to the line 林澈 already has. 老者 is
    // not among the characters and leaves the name empty. In 三两银子 the 两 is taken as the measure,
    // which keeps the amount at 3.
    const text = '林澈获得三枚灵石，苏晚消耗了20点灵力。阿澈又花了两枚灵石！老者收下三两银子。';
    expect(deriveLedgerLines(text, characters)).toEqual([
      expect.objectContaining({
        characterName: '林澈',
        resourceName: '灵石',
        resourceType: 'currency',
        gain: 3,
        spent: 2,
      }),
      expect.objectContaining({
        characterName: '苏晚',
        resourceName: '灵力',
        resourceType: 'energy',
        gain: 0,
        spent: 20,
      }),
      expect.objectContaining({
        characterName: '',
        resourceName: '银子',
        gain: 3,
        spent: 0,
        note: '老者收下三两银子。',
      }),
    ]);
  });

  test('finds nothing in a chapter without a change of a known resource', () => {
    expect(deriveLedgerLines('林澈望着山门，久久没有说话。', characters)).toEqual([]);
  });
});

describe('the ledger over HTTP', () => {
  let t: TestBackend;
  let token: string;
  let bookId: number;
  const chapters: number[] = [];

  // Returns the whole reply, refused or not, so tests can check the status.
  const api = async <T>(path: string, body?: unknown) => {
    const reply = await t.api(path, { token, body });
    return reply as { status: number; body: { success: boolean; data: T; message: string } };
  };
  const range = (startNo: number, endNo: number) =>
    api<Record<string, unknown>[]>(`/resource-accounts/range?bookId=${bookId}&startNo=${startNo}&endNo=${endNo}`);
  const html = (text: string) => `<p>${text}</p>`;

  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signUp('ledger')).token;
    bookId = (await api<{ id: number }>('/book/create', { title: '灵石记' })).body.data.id;
    // Must exist before the chapters are saved, because saving reads them with the characters the
    // book has then. 老者 is left out on purpose of the later refresh test.
    await api('/character/create', { bookId, title: '林澈', aliases: ['阿澈'] });
    for (const text of ['林澈获得十枚灵石。', '阿澈花了三枚灵石，买下一座宅院。', '老者得到一本功法。']) {
      const reply = await api<{ id: number }>('/book/chapter/create', {
        bookId,
        title: `第${chapters.length + 1}章`,
        content: html(text),
        pureContent: text,
      });
      chapters.push(reply.body.data.id);
    }
  });
  afterAll(() => t.close());

  test('a saved chapter is read at once, the opening carried from the chapter before', async () => {
    // Chapter 2 opens with the 10 that chapter 1 closed on and spends 3, leaving 7. The same
    // sentence gains one 宅院, which has no earlier line and so opens at 0.
    const reply = await range(1, 2);
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        chapterNo: 1,
        characterName: '林澈',
        resourceName: '灵石',
        openingVal: 0,
        gainVal: 10,
        spentVal: 0,
        closingVal: 10,
      }),
      expect.objectContaining({
        chapterNo: 2,
        characterName: '林澈',
        resourceName: '灵石',
        openingVal: 10,
        gainVal: 0,
        spentVal: 3,
        closingVal: 7,
      }),
      expect.objectContaining({
        chapterNo: 2,
        characterName: '林澈',
        resourceName: '宅院',
        resourceType: 'asset',
        closingVal: 1,
      }),
    ]);
    expect((await range(2, 2)).body.data.map((entry) => entry.chapterNo)).toEqual([2, 2]);
  });

  test('an update of the text reads the chapter again', async () => {
    // Only the HTML is sent, so this also shows that the plain text the ledger is read from
    // follows it.
    await api('/book/chapter/update', { id: chapters[0], content: html('林澈获得二十枚灵石。') });
    expect((await range(1, 1)).body.data).toEqual([expect.objectContaining({ gainVal: 20, closingVal: 20 })]);
  });

  test('a refresh reads the chapter again with the characters the book has now', async () => {
    expect((await range(3, 3)).body.data).toEqual([
      expect.objectContaining({ characterName: '', resourceType: 'skill' }),
    ]);
    // Adding the character does not touch the stored line; the refresh below is what gives it a
    // holder.
    await api('/character/create', { bookId, title: '老者' });
    const reply = await api('/resource-accounts/refresh', { bookId, chapterNo: 3 });
    expect(reply.body.success).toBe(true);
    expect((await range(3, 3)).body.data).toEqual([
      expect.objectContaining({ characterName: '老者', resourceName: '功法' }),
    ]);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // backend, token and book.
  test.each([
    ['a range that ends before it starts', () => range(3, 2), 400],
    ['a chapter number below 1', () => range(0, 2), 400],
    ['a refresh of a chapter the book lacks', () => api('/resource-accounts/refresh', { bookId, chapterNo: 9 }), 404],
  ])('refuses %s', async (_name, request, status) => {
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });

  test('a range past the last chapter answers what there is', async () => {
    // The one line is that of chapter 3, the last chapter; the numbers up to 22 add nothing.
    expect((await range(3, 22)).body.data).toHaveLength(1);
  });
});

/*
 * Runs the relationship endpoints against a backend that is started anew for each test, using the
 * token of one signed-up user. The data helper unwraps successful replies and throws on refused
 * ones, so the seeding and relation helpers built on it stop a test at the first failed step. The
 * seeded chapter texts decide which characters meet where, and the expected spans follow from
 * them. Refusals are checked through t.api directly, because data would throw before the reply
 * could be examined.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;

beforeEach(async () => {
  t = await startTestBackend();
  token = (await t.signUp('alice')).token;
});
afterEach(() => t.close());

async function data<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await t.api(path, { token, body });
  if (!reply.body.success) throw new Error(`${path}: ${reply.status} ${reply.body.message}`);
  return reply.body.data as T;
}

/** A book of three chapters: 林渊 alone, then 林渊 with 苏晴 (called 晴儿), then everyone. */
async function seedBook() {
  const { id: bookId } = await data<{ id: number }>('/book/create', { title: '山海长歌' });
  const { id: volume } = await data<{ id: number }>('/book/catalog/create', { bookId, title: '第一卷' });
  const texts = ['林渊独自上山。', '林渊遇见了晴儿。', '林渊、苏晴与萧寒同行。'];
  // Awaited one at a time so the chapters are created in the order of the texts; the chapter
  // numbers in the expectations depend on it.
  for (const [index, text] of texts.entries()) {
    const { id } = await data<{ id: number }>('/book/chapter/create', {
      bookId,
      title: `第${index + 1}章`,
      parentId: volume,
    });
    // The create call carries no text. The span search looks in the plain text, so that is sent
    // here beside the HTML.
    await data('/book/chapter/update', { id, content: `<p>${text}</p>`, pureContent: text });
  }
  const character = async (title: string, aliases: string[] = []) =>
    (await data<{ id: number }>('/character/create', { bookId, title, aliases })).id;
  return {
    bookId,
    lin: await character('林渊'),
    su: await character('苏晴', ['晴儿']),
    xiao: await character('萧寒'),
    mo: await character('墨影'),
  };
}

const relate = (bookId: number, from: number, to: number, relationType: string) =>
  data<{ id: number }>('/character/relationship/create', {
    bookId,
    fromCharacterId: from,
    toCharacterId: to,
    relationType,
  });

/**
 * The types come back in creation order, because the query sorts by relation id and the span
 * filter keeps that order. The tests can therefore compare whole arrays.
 */
const typesIn = async (bookId: number, fromChapter: number, toChapter: number) =>
  (
    await data<{ relationType: string }[]>(
      `/character/relationship/list?bookId=${bookId}&fromChapter=${fromChapter}&toChapter=${toChapter}`,
    )
  ).map((relation) => relation.relationType);

describe('relationships', () => {
  test('a relation holds from the first chapter naming both ends (aliases count), or from chapter 1', async () => {
    const { bookId, lin, su, xiao, mo } = await seedBook();
    await relate(bookId, lin, su, '恋人'); // both named in chapter 2, 苏晴 by alias
    await relate(bookId, lin, xiao, '竞争'); // from chapter 3
    await relate(bookId, mo, lin, '敌对'); // 墨影 is named nowhere: from chapter 1
    expect.soft(await typesIn(bookId, 1, 1)).toEqual(['敌对']);
    // Chapter 3 names 林渊 and 苏晴 together as well, but the smallest chapter common to both counts,
    // which is 2.
    expect.soft(await typesIn(bookId, 1, 2)).toEqual(['恋人', '敌对']);
    expect.soft(await typesIn(bookId, 1, 3)).toEqual(['恋人', '竞争', '敌对']);
    // Chapter 50 lies past the three chapters, so the relations are returned without searching the
    // texts. Starting at 2 does not drop 敌对, which began in chapter 1, since a relation has no end
    // chapter.
    expect.soft(await typesIn(bookId, 2, 50)).toEqual(['恋人', '竞争', '敌对']);
  });

  test('lists by character carry both ends, update renames only the relation, delete removes it', async () => {
    const { bookId, lin, su } = await seedBook();
    const { id } = await relate(bookId, lin, su, '盟友');
    // The toCharacterId sent here has no effect: update writes only the relation type, so the list
    // below still shows 苏晴 as the far end.
    await data('/character/relationship/update', { id, relationType: '师徒', toCharacterId: lin });
    // An update without a relation type succeeds and leaves 师徒 in place.
    await data('/character/relationship/update', { id });
    expect(await data(`/character/relationship/list-by-character?bookId=${bookId}&characterId=${su}`)).toEqual([
      {
        id,
        fromCharacterId: lin,
        toCharacterId: su,
        relationType: '师徒',
        fromCharacter: { title: '林渊', type: 'supporting' },
        toCharacter: { title: '苏晴', type: 'supporting' },
      },
    ]);
    await data('/character/relationship/delete', { id });
    expect(await data(`/character/relationship/list-by-character?bookId=${bookId}&characterId=${lin}`)).toEqual([]);
  });

  test("deleting a character deletes its relations; another book's character is refused as an end", async () => {
    const { bookId, lin, su, xiao } = await seedBook();
    await relate(bookId, lin, su, '盟友');
    await relate(bookId, xiao, lin, '竞争');
    // 苏晴 is the far end of 盟友, so that relation goes with her, while 竞争 joins two characters who
    // remain.
    await data('/character/delete', { id: su });
    expect(await typesIn(bookId, 1, 3)).toEqual(['竞争']);

    const other = await data<{ id: number }>('/book/create', { title: '另一本书' });
    const stranger = (await data<{ id: number }>('/character/create', { bookId: other.id, title: '路人甲' })).id;
    // The stranger does exist, only under another book, so the refusal comes from comparing books
    // and not from a missing character.
    const reply = await t.api('/character/relationship/create', {
      token,
      body: { bookId, fromCharacterId: lin, toCharacterId: stranger, relationType: '朋友' },
    });
    expect(reply).toMatchObject({ status: 400, body: { success: false, message: '角色编号与书籍编号不属于同一本书' } });
    const blank = await t.api('/character/relationship/create', {
      token,
      body: { bookId, fromCharacterId: lin, toCharacterId: xiao, relationType: '  ' },
    });
    expect(blank.body.success).toBe(false);
  });
});

// The character functions against the local backend.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as characterApi from './characterApi';

const wire = useRecordedBackend();

/**
 * beforeAll assigns this after the rows array has been built, so the rows read it only inside
 * call, sends and reads functions. A plain book.bookId in a row would be evaluated while book is
 * still undefined.
 */
let book: SeededBook;
/**
 * The first list row writes the id here, and the info, find, update and delete rows read it later,
 * so they depend on that row having run.
 */
const s = { characterId: 0 };

/**
 * The rows share one book and build on each other: the create row stores 苏晚, the list row picks up
 * her id, and the delete row comes last because the rows before it still need her.
 */
const rows: ApiRow[] = [
  {
    fn: 'postCharacterCreate',
    call: () =>
      characterApi.postCharacterCreate({
        bookId: book.bookId,
        title: '苏晚',
        content: '## 苏晚\n- 青云宗弟子',
        type: 'protagonist',
        avatarPresetId: 'preset-3',
        avatarUrl: 'http://ignored.example/a.png',
        sort: 0,
        aliases: ['晚晚'],
      }),
    method: 'POST',
    path: '/character/create',
    // A preset avatar wins; the uploaded address is left out.
    sends: () => ({
      bookId: book.bookId,
      title: '苏晚',
      content: '## 苏晚\n- 青云宗弟子',
      type: 'protagonist',
      avatarPresetId: 'preset-3',
      sort: 0,
      aliases: ['晚晚'],
    }),
  },
  {
    fn: 'getCharacterList',
    call: async () => {
      const list = (await characterApi.getCharacterList(book.bookId)) as { id: number }[];
      // Taking the first entry is enough, because this row's check expects exactly one character
      // in the book.
      s.characterId = list[0].id;
      return list;
    },
    method: 'GET',
    path: '/character/list',
    sends: () => ({ bookId: book.bookId }),
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({
          bookId: book.bookId,
          title: '苏晚',
          type: 'protagonist',
          avatarPresetId: 'preset-3',
          sort: 0,
          aliases: ['晚晚'],
          updatedTs: wire.now,
        }),
      ]),
  },
  {
    fn: 'getCharacterList',
    // The record form of the argument. The empty keyword is missing from the expected query, while
    // page and pageSize go through, and the reply changes from a bare array to a list with a
    // total.
    call: () => characterApi.getCharacterList({ bookId: book.bookId, keyword: '', page: 1, pageSize: 20 }),
    method: 'GET',
    path: '/character/list',
    sends: () => ({ bookId: book.bookId, page: 1, pageSize: 20 }),
    reads: (data: unknown) => expect(data).toMatchObject({ list: [{ title: '苏晚' }], total: 1 }),
  },
  {
    fn: 'getCharacterInfo',
    call: () => characterApi.getCharacterInfo(s.characterId),
    method: 'GET',
    path: '/character/info',
    sends: () => ({ id: s.characterId }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.characterId, title: '苏晚', content: '## 苏晚\n- 青云宗弟子' }),
  },
  {
    fn: 'getCharacterFindByName',
    // The title searched for is the alias given at creation, so the check proves that a character
    // is also found by alias and comes back under its main title.
    call: () => characterApi.getCharacterFindByName({ bookId: book.bookId, title: '晚晚' }),
    method: 'GET',
    path: '/character/find-by-name',
    sends: () => ({ bookId: book.bookId, title: '晚晚' }),
    reads: (data: unknown) => expect(data).toMatchObject({ id: s.characterId, title: '苏晚' }),
  },
  {
    fn: 'postCharacterUpdate',
    call: () =>
      characterApi.postCharacterUpdate({
        id: s.characterId,
        bookId: book.bookId,
        title: '苏晚',
        content: '## 苏晚\n- 青云宗大师姐',
      }),
    method: 'POST',
    path: '/character/update',
    sends: () => ({ id: s.characterId, bookId: book.bookId, title: '苏晚', content: '## 苏晚\n- 青云宗大师姐' }),
  },
  {
    fn: 'postCharacterGenerateFromReference',
    call: () =>
      characterApi.postCharacterGenerateFromReference({
        bookId: book.bookId,
        characterName: '林澈',
        characterType: 'supporting',
      }),
    method: 'POST',
    path: '/character/generate-from-reference',
    sends: () => ({ bookId: book.bookId, characterName: '林澈', characterType: 'supporting' }),
  },
  {
    fn: 'postCharacterDelete',
    call: () => characterApi.postCharacterDelete({ id: s.characterId }),
    method: 'POST',
    path: '/character/delete',
    sends: () => ({ id: s.characterId }),
  },
];

describe('characterApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'character-writer');
  });

  testApiRows(wire, rows);

  testRowsCoverModule(characterApi, rows);
});

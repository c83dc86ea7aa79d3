// The relationship functions against the local backend.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { postCharacterCreate } from './characterApi';
import * as relationshipApi from './relationshipApi';

/**
 * Takes one relation between two characters through its whole life: created, changed, sent a
 * cleared type, listed in two ways and deleted. The setup seeds a book and two characters, and the
 * create row stores the relation's id in `s` for the rows after it. Each row builds on what the
 * earlier ones left in the backend, so their order matters.
 */
const wire = useRecordedBackend();

/**
 * Assigned in `beforeAll`, after the table is built, so the rows may read it only inside
 * functions.
 */
let book: SeededBook;
const s = { lin: 0, su: 0, relationId: 0 };

/**
 * The two characters as a listed relation embeds them. Titles and types have to match those
 * created in `beforeAll`.
 */
const ends = {
  fromCharacter: { title: '林渊', type: 'protagonist' },
  toCharacter: { title: '苏晴', type: 'supporting' },
};

const rows: ApiRow[] = [
  {
    fn: 'postRelationshipCreate',
    call: async () => {
      const reply = await relationshipApi.postRelationshipCreate({
        bookId: book.bookId,
        fromCharacterId: s.lin,
        toCharacterId: s.su,
        relationType: '盟友',
      });
      // The update, list and delete rows all refer to the relation by this id.
      s.relationId = reply.id;
      return reply;
    },
    method: 'POST',
    path: '/character/relationship/create',
    sends: () => ({ bookId: book.bookId, fromCharacterId: s.lin, toCharacterId: s.su, relationType: '盟友' }),
  },
  {
    fn: 'postRelationshipUpdate',
    // Changes the type from 盟友 to 师徒, the value that both list rows expect later.
    call: () => relationshipApi.postRelationshipUpdate({ id: s.relationId, relationType: '师徒' }),
    method: 'POST',
    path: '/character/relationship/update',
    sends: () => ({ id: s.relationId, relationType: '师徒' }),
  },
  {
    fn: 'postRelationshipUpdate',
    // A cleared relation sends the id alone and leaves the stored one.
    call: () => relationshipApi.postRelationshipUpdate({ id: s.relationId, relationType: '' }),
    method: 'POST',
    path: '/character/relationship/update',
    // An empty type is falsy, so `postRelationshipUpdate` leaves the key out of the body.
    sends: () => ({ id: s.relationId }),
  },
  {
    fn: 'getRelationshipList',
    call: () => relationshipApi.getRelationshipList({ bookId: book.bookId, fromChapter: 1, toChapter: 50 }),
    method: 'GET',
    path: '/character/relationship/list',
    sends: () => ({ bookId: book.bookId, fromChapter: 1, toChapter: 50 }),
    // Still 师徒 after the cleared update, which shows that sending the id alone left the stored
    // type as it was.
    reads: (data: unknown) =>
      expect(data).toEqual([
        { id: s.relationId, fromCharacterId: s.lin, toCharacterId: s.su, relationType: '师徒', ...ends },
      ]),
  },
  {
    fn: 'getRelationshipListByCharacter',
    // Asks for the character on the receiving end, so the lookup has to find a relation by its
    // `toCharacterId`.
    call: () => relationshipApi.getRelationshipListByCharacter({ bookId: book.bookId, characterId: s.su }),
    method: 'GET',
    path: '/character/relationship/list-by-character',
    sends: () => ({ bookId: book.bookId, characterId: s.su }),
    reads: (data: unknown) => expect(data).toMatchObject([{ id: s.relationId, relationType: '师徒' }]),
  },
  {
    fn: 'postRelationshipDelete',
    // Comes last because it removes the relation that the rows above work with.
    call: () => relationshipApi.postRelationshipDelete(s.relationId),
    method: 'POST',
    path: '/character/relationship/delete',
    sends: () => ({ id: s.relationId }),
  },
];

describe('relationshipApi against the local backend', () => {
  beforeAll(async () => {
    // The book has to exist first, since both characters are created with its id.
    book = await seedBook(wire.backend, 'relationship-writer');
    const create = (title: string, type: string) =>
      postCharacterCreate({ bookId: book.bookId, title, content: '', type });
    s.lin = (await create('林渊', 'protagonist')).id;
    s.su = (await create('苏晴', 'supporting')).id;
  });

  testApiRows(wire, rows);

  testRowsCoverModule(relationshipApi, rows);
});

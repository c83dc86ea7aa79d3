// Relations between the characters of a book.

import type { CharacterRelationship } from '../records/relationship.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, ownerOf, ownersOf, owns } from './endpoint.js';

const RELATION_OWNER = ownerOf('relation', 'id');

export const relationshipEndpoints = {
  /** The relations that hold within a span of chapters: a relation holds from the first chapter naming both ends. */
  list: endpoint<{ bookId: BackendId; fromChapter: number; toChapter: number }, CharacterRelationship[]>({
    method: 'GET',
    path: '/character/relationship/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** Every relation in which the character is either end. */
  listByCharacter: endpoint<{ bookId: BackendId; characterId: BackendId }, CharacterRelationship[]>({
    method: 'GET',
    path: '/character/relationship/list-by-character',
    access: ownersOf(owns('book', 'bookId'), owns('character', 'characterId')),
    reply: 'json',
  }),
  create: endpoint<
    { bookId: BackendId; fromCharacterId: BackendId; toCharacterId: BackendId; relationType: string },
    { id: number }
  >({
    method: 'POST',
    path: '/character/relationship/create',
    access: ownersOf(owns('book', 'bookId'), owns('character', 'fromCharacterId'), owns('character', 'toCharacterId')),
    reply: 'json',
  }),
  /** Only the relation's name changes; without `relationType` the relation stays as it is. */
  update: endpoint<{ id: BackendId; relationType?: string }, null>({
    method: 'POST',
    path: '/character/relationship/update',
    access: RELATION_OWNER,
    reply: 'json',
  }),
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/character/relationship/delete',
    access: RELATION_OWNER,
    reply: 'json',
  }),
};

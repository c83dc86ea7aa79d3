// Characters of a book.

import type { Character, CharacterPage, CharacterType } from '../records/character.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, mayOwn, ownerOf, ownersOf, owns } from './endpoint.js';

const CHARACTER_OWNER = ownerOf('character', 'id');

export interface CharacterInput {
  bookId: BackendId;
  title: string;
  /** Left out of a create: no description, and the type "supporting". */
  content?: string;
  type?: CharacterType | string;
  sort?: number;
  aliases?: string[];
  /** A preset avatar or an uploaded picture: one of the two. */
  avatarPresetId?: string;
  avatarUrl?: string;
}

export const characterEndpoints = {
  /** The whole list, or one page of it (`CharacterPage`) when `page` or `pageSize` is sent. */
  list: endpoint<
    { bookId: BackendId; keyword?: string; type?: CharacterType | string; page?: number; pageSize?: number },
    Character[] | CharacterPage
  >({
    method: 'GET',
    path: '/character/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  info: endpoint<{ id: BackendId }, Character>({
    method: 'GET',
    path: '/character/info',
    access: CHARACTER_OWNER,
    reply: 'json',
  }),
  findByName: endpoint<{ bookId: BackendId; title: string }, Character | null>({
    method: 'GET',
    path: '/character/find-by-name',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  create: endpoint<CharacterInput, { id: number }>({
    method: 'POST',
    path: '/character/create',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  update: endpoint<Partial<CharacterInput> & { id: BackendId }, null>({
    method: 'POST',
    path: '/character/update',
    access: ownersOf(owns('character', 'id'), mayOwn('book', 'bookId')),
    reply: 'json',
  }),
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/character/delete',
    access: CHARACTER_OWNER,
    reply: 'json',
  }),
  generateFromReference: endpoint<
    { bookId: BackendId; characterName: string; characterType: CharacterType | string },
    { id: number }
  >({
    method: 'POST',
    path: '/character/generate-from-reference',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

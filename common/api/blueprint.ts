// The blueprint: the acts of a book's story.

import type { BlueprintAct } from '../records/book.js';
import type { OutlineValidationResult } from '../records/health.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, mayOwn, ownerOf, ownersOf, owns } from './endpoint.js';

/**
 * For requests that carry an act's `id` and no `bookId`: the book they act on is the one the act
 * belongs to, so `id` must be given and name an act in the user's own books.
 */
const ACT_OWNER = ownerOf('act', 'id');

/**
 * Requests about the whole story name the book, those about one act name the act. `create` lists
 * both: `bookId` comes first and decides the book, and an `id` that is sent must be an act of that
 * same book. `patchAct` is the one path with a parameter: { id: 4, title: "Fall" } goes to
 * /book/blueprint/4 with only the title left for the body.
 */
export const blueprintEndpoints = {
  act: endpoint<{ id: BackendId }, BlueprintAct>({
    method: 'GET',
    path: '/book/blueprint',
    access: ACT_OWNER,
    reply: 'json',
  }),
  list: endpoint<{ bookId: BackendId }, BlueprintAct[]>({
    method: 'GET',
    path: '/book/blueprint/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** `id` is the existing blueprint's act, left out when there is none. */
  create: endpoint<{ bookId: BackendId; id?: BackendId; version?: number }, null>({
    method: 'POST',
    path: '/book/blueprint/create',
    access: ownersOf(owns('book', 'bookId'), mayOwn('act', 'id')),
    reply: 'json',
  }),
  generate: endpoint<{ bookId: BackendId; text?: string; mode?: 'replace' | string }, null>({
    method: 'POST',
    path: '/book/blueprint/generate',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  update: endpoint<{ id: BackendId; content: string }, null>({
    method: 'POST',
    path: '/book/blueprint/update',
    access: ACT_OWNER,
    reply: 'json',
  }),
  /** A new act at the end. */
  addAct: endpoint<{ bookId: BackendId; title: string; content?: string }, null>({
    method: 'POST',
    path: '/book/blueprint/item',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  patchAct: endpoint<{ id: BackendId; title?: string; content?: string }, null>({
    method: 'PATCH',
    path: '/book/blueprint/:id',
    access: ACT_OWNER,
    reply: 'json',
  }),
  validate: endpoint<{ bookId: BackendId }, OutlineValidationResult>({
    method: 'POST',
    path: '/book/blueprint/validate',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

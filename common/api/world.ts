// The world text of a book and the stored quality checks of world and blueprint.

import type { WorldRecord } from '../records/book.js';
import type { OutlineValidationResult } from '../records/health.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, mayOwn, ownerOf, ownersOf, owns } from './endpoint.js';

export const worldEndpoints = {
  /** The pages read the world by its own id; the host's backup by the book's id, since it knows no world id. */
  world: endpoint<{ id: BackendId } | { bookId: BackendId }, WorldRecord>({
    method: 'GET',
    path: '/book/world',
    access: ownersOf(mayOwn('world', 'id'), mayOwn('book', 'bookId')),
    reply: 'json',
  }),
  /** Writes the scripted world only where there is no text yet; answers the world as it stands. */
  create: endpoint<{ bookId: BackendId; id?: BackendId }, WorldRecord>({
    method: 'POST',
    path: '/book/world/create',
    access: ownersOf(owns('book', 'bookId'), mayOwn('world', 'id')),
    reply: 'json',
  }),
  update: endpoint<{ id: BackendId; content: string }, null>({
    method: 'POST',
    path: '/book/world/update',
    access: ownerOf('world', 'id'),
    reply: 'json',
  }),
  validate: endpoint<{ bookId: BackendId }, OutlineValidationResult>({
    method: 'POST',
    path: '/book/world/validate',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** The stored check result, or null when none is stored. */
  validateResult: endpoint<{ bookId: BackendId; type: 'world' | 'blueprint' }, OutlineValidationResult | null>({
    method: 'GET',
    path: '/book/healthy/validate-result',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

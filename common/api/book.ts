// Books: the shelf, creating and editing a book, and one book with its world and acts.

import type { Book, BookAttributes, BookChannel, BookInfo } from '../records/book.js';
import type { BackendId } from '../records/shared.js';
import { endpoint, ownerOf, USER } from './endpoint.js';

/** The fields a book is created or edited with; absent ones are left as they are. */
export interface BookInput {
  title?: string;
  cover?: string;
  description?: string;
  attributes?: BookAttributes;
  channel?: BookChannel | string;
}

export const bookEndpoints = {
  /** The signed-in user's books; `uid` is sent by the pages but the token decides. */
  list: endpoint<{ uid: BackendId }, Book[]>({
    method: 'GET',
    path: '/book/list',
    access: USER,
    reply: 'json',
  }),
  create: endpoint<BookInput & { uid: number; title: string }, Book>({
    method: 'POST',
    path: '/book/create',
    access: USER,
    reply: 'json',
  }),
  /** The reply is the book as saved. */
  update: endpoint<BookInput & { id: BackendId }, Book>({
    method: 'POST',
    path: '/books/update',
    access: ownerOf('book', 'id'),
    reply: 'json',
  }),
  info: endpoint<{ id: BackendId }, BookInfo>({
    method: 'GET',
    path: '/book/info',
    access: ownerOf('book', 'id'),
    reply: 'json',
  }),
};

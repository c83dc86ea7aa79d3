// Searching the whole of one book by meaning.

import type { BookSearchReply } from '../records/search.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

export interface BookSearchInput {
  bookId: BackendId;
  query: string;
  /** At most this many hits; the backend's own default when absent. */
  topK?: number;
  /** Hits scoring below this are left out (0 to 1). */
  scoreThreshold?: number;
}

export const searchEndpoints = {
  book: endpoint<BookSearchInput, BookSearchReply>({
    method: 'POST',
    path: '/book/search',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

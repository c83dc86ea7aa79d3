// The books feature: the bookshelf, create, update and the book info. A book
// is the record every other feature's records belong to, so the book kind
// (the book named by its own id) is found here.

import type { Feature } from '../../feature.js';
import type { OwnedKind } from '../../ownership.js';
import type { BookRow } from '../../rows.js';
import { bookRoutes } from './routes.js';

export const bookKind: OwnedKind<BookRow & { book_id: number }> = {
  label: '书籍编号',
  missing: '书籍不存在',
  find(db, id) {
    const row = db.sql.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
    return row && { ...row, book_id: row.id };
  },
};

export const booksFeature: Feature = { name: 'books', owns: { book: bookKind }, routes: bookRoutes };

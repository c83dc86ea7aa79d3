// The shelf's list rules, as plain data.
import type { Book } from '../../../common/records/book';

/** The saved record of an edit, as the root's edit host sends it. */
export type EditedBook = Pick<Book, 'id' | 'title' | 'cover' | 'description' | 'channel'> & {
  attributes?: Book['attributes'];
};

/**
 * The entry with the edited book's id is replaced by the saved record as a
 * whole (fields the record lacks, such as uid, are dropped); an id not on the
 * shelf changes nothing.
 */
export function replaceEditedBook(list: Book[], edited: EditedBook): Book[] {
  if (!list.some((book) => book.id === edited.id)) return list;
  return list.map((book) => (book.id === edited.id ? (edited as Book) : book));
}

export function isEditedBook(detail: unknown): detail is EditedBook {
  return typeof detail === 'object' && detail !== null && typeof (detail as { id?: unknown }).id === 'number';
}

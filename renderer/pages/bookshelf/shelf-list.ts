// The shelf's list rules, as plain data.
import type { Book } from '../../../common/records/book';
import type { BookEditSuccessDetail } from '../../core/window-events';

/**
 * The entry with the edited book's id is replaced by the saved record as a
 * whole (fields the record lacks, such as uid, are dropped); an id not on the
 * shelf changes nothing.
 */
export function replaceEditedBook(list: Book[], edited: BookEditSuccessDetail): Book[] {
  if (!list.some((book) => book.id === edited.id)) return list;
  return list.map((book) => (book.id === edited.id ? (edited as Book) : book));
}

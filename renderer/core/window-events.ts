// Names of the window events by which a screen asks the root for the book
// form, and the root tells the screens that a book was saved.

/** Opens the edit face of the book form; the detail is the book record, or none for the open book. */
export const OPEN_EDIT_BOOK_EVENT = 'open-edit-book-modal';
/** A book was saved through the form; the detail is the saved record. */
export const BOOK_EDIT_SUCCESS_EVENT = 'book-edit-success';

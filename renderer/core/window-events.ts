// The catalogue of the page's own window events: each name once, with the
// detail it carries. Senders and listeners go through the two functions
// below, so a detail changed on one side breaks the build of the other.
import type { Book } from '../../common/records/book';
import type { AuthChangedDetail } from './auth/auth-sync';
import type { RoomFont } from './storage/room-font';

/** The user centre to open: the tab (else "profile") and further fields, handed on whole as its payload. */
export interface UserCenterRequest {
  tab?: string;
  [field: string]: unknown;
}

/** The record a book was saved with, as the root's edit host announces it. */
export type BookEditSuccessDetail = Pick<Book, 'id' | 'title' | 'cover' | 'description' | 'channel'> & {
  attributes?: Book['attributes'];
};

export interface BookRestoredDetail {
  bookId: string;
}

export interface WindowEvents {
  /** The login state changed in this page. */
  'penloft-auth-changed': AuthChangedDetail;
  'open-user-center-modal': UserCenterRequest;
  /** A book to edit, or null for the book open in the writer room. */
  'open-edit-book-modal': Partial<Book> | null;
  'book-edit-success': BookEditSuccessDetail;
  /**
   * A restore rewrote this book on the backend, and the room is loading it
   * again. Sent before the reload: an editor of the book drops its waiting
   * auto-save (never saves it), or it would write old text over the restore.
   */
  'penloft-book-restored': BookRestoredDetail;
  /** The room's font was chosen: the open chapter editor switches without a reload. */
  fontChange: { font: RoomFont };
}

export type WindowEventName = keyof WindowEvents;

export function dispatchWindowEvent<E extends WindowEventName>(name: E, detail: WindowEvents[E]): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Subscribes to one window event; the returned function unsubscribes. */
export function onWindowEvent<E extends WindowEventName>(
  name: E,
  listener: (detail: WindowEvents[E]) => void,
): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<WindowEvents[E]>).detail);
  window.addEventListener(name, handle);
  return () => window.removeEventListener(name, handle);
}

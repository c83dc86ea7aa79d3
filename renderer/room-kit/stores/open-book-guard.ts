// Which book a store serves, and whether a reply still belongs to it. A store
// asks for a ticket when it sends a request and applies the reply only while
// the ticket holds: not once the store has moved to another book or was
// cleared, so a late reply for a book the author has left changes nothing.
import type { BackendId } from '../../../common/records/shared';

export interface BookTicket {
  readonly epoch: number;
  readonly bookId: string | null;
}

const idOf = (bookId: BackendId | null | undefined): string | null =>
  bookId === null || bookId === undefined || bookId === '' ? null : String(bookId);

export class OpenBookGuard {
  private book: string | null = null;
  /** Grows with every change of book and every clear. */
  private epoch = 0;

  get bookId(): string | null {
    return this.book;
  }

  set(bookId: BackendId | null | undefined): void {
    const id = idOf(bookId);
    if (id === this.book) return;
    this.book = id;
    this.epoch += 1;
  }

  clear(): void {
    this.book = null;
    this.epoch += 1;
  }

  /** A request for `bookId`, or for the open book when none is named. */
  ticket(bookId?: BackendId | null): BookTicket {
    return { epoch: this.epoch, bookId: idOf(bookId) ?? this.book };
  }

  /** True while nothing changed since the ticket, and its book (when known) is the open one (when one is). */
  holds(ticket: BookTicket): boolean {
    if (ticket.epoch !== this.epoch) return false;
    return this.book === null || ticket.bookId === null || ticket.bookId === this.book;
  }

  /** True when a payload names a book and it is not the open one. */
  isOtherBook(bookId: BackendId | null | undefined): boolean {
    const id = idOf(bookId);
    return this.book !== null && id !== null && id !== this.book;
  }
}

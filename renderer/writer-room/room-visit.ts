// Entering and leaving a book, in the order the room relies on: the stores
// are reset and loaded before the socket joins the book's room and the
// listeners go on; on leaving, the stores are cleared before the room is
// left and the same listener objects come off again.
import { bookHealthStore } from '../core/stores/book-health-store';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { socketClient } from '../core/socket/socket-client';
import { setupStore } from '../room-kit/stores/setup-store';
import { taskCenterStore } from '../room-kit/stores/task-center-store';
import { ROOM_EVENTS, roomSocketHandlers, type RoomEvent, type RoomListener } from './room-socket-table';

export interface BookVisit {
  readonly bookId: string;
  readonly listeners: Readonly<Record<RoomEvent, RoomListener>>;
}

/** None of the loads is awaited: the screens render from the stores as the replies arrive. */
export function enterBook(bookId: string): BookVisit {
  bookRoomStore.resetRoomState();
  bookRoomStore.updateState('bookId', bookId);
  // The catalogue is read here once per visit, and asked for first: the backend answers in turn, and the
  // book-wide reference scan asked for below takes a while on a book of thousands of chapters.
  bookRoomStore.getCatalogListHandle(bookId).catch((error: unknown) => console.error('获取目录失败:', error));
  void bookRoomStore.getBookInfoHandle(bookId);
  void bookRoomStore.getCharacterListHandle();
  void bookHealthStore.fetchReferences(bookId);
  // Nothing of the book left (a drift alert, a health issue) may show in this one.
  setupStore.reset();
  setupStore.setCurrentBookId(bookId);
  taskCenterStore.setCurrentBookId(bookId);
  taskCenterStore.fetchRecentTasks(bookId, { silent: true }).catch(() => {});
  socketClient.joinBook(bookId);
  const listeners = roomSocketHandlers(bookId);
  for (const event of ROOM_EVENTS) socketClient.on(event, listeners[event]);
  return { bookId, listeners };
}

export function leaveBook({ bookId, listeners }: BookVisit): void {
  bookRoomStore.resetRoomState();
  taskCenterStore.clear();
  socketClient.leaveBook(bookId);
  for (const event of ROOM_EVENTS) socketClient.off(event, listeners[event]);
}

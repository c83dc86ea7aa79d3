// The catalogue of the real-time events on the backend host's Socket.IO
// connection: each event name once, with its payload. The local backend's hub
// and the page's socket client are both typed from these maps, so an event
// renamed on one side breaks the build of the other.
import type { MessageCategory } from './records/inbox.js';
import type { DriftAlert, SetupFamily, SetupHealthIssue } from './records/setup.js';

/** The answer to a client event sent with an acknowledgement callback (programs, tests; the pages send none). */
export type RoomAck = { success: true } | { success: false; message: string };

/** Events a page sends; each carries the book id as plain text. */
export interface ClientSocketEvents {
  'join:book': string;
  'leave:book': string;
}

/** Events the backend pushes: to every socket of a user, or to a book's room. */
export interface ServerSocketEvents {
  /** A message arrived for the user. */
  'message:new': { id: number; category: MessageCategory };
  /** Messages were read: the ids of one, or a whole category (null: every category). */
  'message:read': { ids: number[] } | { category: MessageCategory | null };
  'health:updated': { bookId: number };
  'chapter:referencesUpdated': { bookId: number; chapterId: number };
  'world:referencesUpdated': { bookId: number };
  'blueprint:referencesUpdated': { bookId: number };
  'task:center.changed': { taskId: number; bookId: number };
  /** A setup of the book was created, changed or removed; the room reloads the list. */
  'setup:created': { bookId: number };
  'setup:updated': { bookId: number };
  'setup:deleted': { bookId: number };
  'setup:healthUpdated': { bookId: number; issues: SetupHealthIssue[] };
  /** One setup drifts from its payoff directions. */
  'setup:drift': DriftAlert & { bookId?: number };
  /** Every current drift alert of the book, replacing the earlier ones. */
  'setup:drift_batch': DriftAlert[];
  /** A setup's history grew: its lifecycle id and its book. */
  'setup:evolved': { setupId: string; bookId: number };
  'setup:family_updated': { familyId: string; family: SetupFamily; bookId?: number };
  'setup:proposalCreated': { bookId: number };
  'setup:proposalAdopted': { bookId: number };
  'setup:proposalDismissed': { bookId: number };
}

export type ClientSocketEvent = keyof ClientSocketEvents;
export type ServerSocketEvent = keyof ServerSocketEvents;

/** The listener maps in the shape Socket.IO's generic typings take. */
export type ClientSocketListeners = {
  [E in ClientSocketEvent]: (payload: ClientSocketEvents[E], ack?: (answer: RoomAck) => void) => void;
};
export type ServerSocketListeners = { [E in ServerSocketEvent]: (payload: ServerSocketEvents[E]) => void };

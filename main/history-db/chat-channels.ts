// The module chat history: one conversation per book, module and target in
// `chat_list`.
import type { ChatMessage } from '../../common/records/bridge.js';
import { CLEAR_CONTEXT_MARKS, compressRows, requireCompressIds, undoOperation } from './compression.js';
import type { Database } from './database.js';
import type { ArgOf, ChannelArgs } from '../channels/channel-args.js';
import { perDatabase, type DatabaseOperations } from './database-channel.js';

type ChatChannel =
  | 'get-chat-list'
  | 'add-chat-item'
  | 'update-chat-item'
  | 'update-chat-action'
  | 'update-chat-suggestions'
  | 'update-chat-item-steps'
  | 'delete-chat-item'
  | 'delete-chat'
  | 'compress-chat-messages'
  | 'undo-chat-compression';

// A row stored within the same second as another keeps the order of storing.
const VISIBLE_IN_ORDER = 'COALESCE(isClearContext, 0) <> -1 ORDER BY createdTs ASC, rowid ASC';

/**
 * A prepared statement belongs to the connection that prepared it, so handlers fetch the set
 * through statements(db) instead of sharing one across databases.
 */
const statements = perDatabase((db: Database) => {
  // Placeholders appear in the order book, module, target, and the caller must bind in that order.
  // IS matches null with null, which = does not, so a null target finds the rows without one.
  const list = (byBook: boolean, byModule: boolean) =>
    db.prepare(
      `SELECT * FROM chat_list WHERE ${byBook ? 'bookId = ? AND ' : ''}${byModule ? 'module = ? AND ' : ''}` +
        `targetId IS ? AND ${VISIBLE_IN_ORDER}`,
    );
  // A column name cannot be bound as a parameter, so it is put into the SQL text; the union type
  // limits it to these four names.
  const setColumn = (column: 'content' | 'action' | 'suggestions' | 'steps') =>
    db.prepare(`UPDATE chat_list SET ${column} = ? WHERE id = ?`);
  return {
    list: [
      [list(false, false), list(false, true)],
      [list(true, false), list(true, true)],
    ],
    insert: db.prepare(
      `INSERT INTO chat_list (id, bookId, module, targetId, role, content, usage, action, suggestions, summaryMeta, isClearContext)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertSummary: db.prepare(
      `INSERT INTO chat_list (id, bookId, module, targetId, role, content, action, summaryMeta, isClearContext, createdTs)
       VALUES (?, ?, ?, ?, 'assistant', ?, 'summary', ?, 0, ?)`,
    ),
    setContent: setColumn('content'),
    setAction: setColumn('action'),
    setSuggestions: setColumn('suggestions'),
    setSteps: setColumn('steps'),
    deleteItem: db.prepare('DELETE FROM chat_list WHERE id = ?'),
    deleteChat: db.prepare('DELETE FROM chat_list WHERE bookId = ? AND module = ? AND targetId IS ?'),
  };
});

/** The conversation's target: null when the argument carries none; the empty text and 0 are targets. */
function targetOf(args: ChannelArgs<ArgOf<'get-chat-list' | 'delete-chat'>>): string | null {
  // Numbers come back as text, 0 as "0", the same form add-chat-item stores, so both sides compare
  // equal.
  return args.keyTextOrNull('targetId');
}

export const chatOperations: DatabaseOperations<ChatChannel> = {
  'get-chat-list': (db, args) => {
    const bookId = args.keyOrNull('bookId');
    const module = args.keyOrNull('module');
    // Dropping the nulls keeps the values in step with the chosen statement. For {module:
    // 'chapter'} that is list[0][1], bound with 'chapter' and then the target.
    const params = [bookId, module].filter((value) => value !== null);
    const statement = statements(db).list[bookId === null ? 0 : 1][module === null ? 0 : 1];
    return statement.all(...params, targetOf(args)) as ChatMessage[];
  },

  'add-chat-item': (db, args) => {
    // The order must match the insert's column list. An absent isClearContext becomes 0; steps and
    // createdTs are not in the list and are left to the database.
    statements(db).insert.run(
      args.key('id'),
      args.key('bookId'),
      args.key('module'),
      args.keyTextOrNull('targetId'),
      args.key('role'),
      args.text('content'),
      args.textOrNull('usage'),
      args.textOrNull('action'),
      args.nonEmptyTextOrNull('suggestions'),
      args.nonEmptyTextOrNull('summaryMeta'),
      args.choiceOr('isClearContext', CLEAR_CONTEXT_MARKS, 0),
    );
  },

  'update-chat-item': (db, args) => {
    // Arguments are evaluated before run is called, so a missing field rejects before any write.
    // An id that matches no row changes nothing and raises no error.
    statements(db).setContent.run(args.text('content'), args.key('id'));
  },

  'update-chat-action': (db, args) => {
    // An absent action is written as null, so leaving it out clears the column.
    statements(db).setAction.run(args.textOrNull('action'), args.key('id'));
  },

  'update-chat-suggestions': (db, args) => {
    // Unlike add-chat-item, this keeps an empty text as it is instead of turning it into null.
    statements(db).setSuggestions.run(args.textOrNull('suggestions'), args.key('id'));
  },

  'update-chat-item-steps': (db, args) => {
    statements(db).setSteps.run(args.textOrNull('steps'), args.key('id'));
  },

  'delete-chat-item': (db, args) => {
    statements(db).deleteItem.run(args.key('id'));
  },

  // Without a book and a module there is no conversation to name: nothing happens.
  'delete-chat': (db, args) => {
    const bookId = args.keyOrNull('bookId');
    const module = args.keyOrNull('module');
    if (bookId === null || module === null) return;
    // Covered rows and summaries go too, since the statement does not look at isClearContext.
    statements(db).deleteChat.run(bookId, module, targetOf(args));
  },

  'compress-chat-messages': (db, args) => {
    const compressIds = requireCompressIds(args);
    const s = args.nested('summary').required();
    // These five values fill the first placeholders of insertSummary, in this order. Reading them
    // here rejects a bad summary before any row is marked.
    const summary = [s.key('id'), s.key('bookId'), s.key('module'), s.keyTextOrNull('targetId'), s.text('content')];
    const summaryMeta = s.textOrNull('summaryMeta');
    // The callback runs inside the transaction of compressRows, after the rows are marked, so a
    // failing insert also undoes the marks.
    compressRows(db, 'chat_list', compressIds, (createdTs) =>
      statements(db).insertSummary.run(...summary, summaryMeta, createdTs),
    );
  },

  'undo-chat-compression': undoOperation('chat_list'),
};

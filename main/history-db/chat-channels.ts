// The module chat history: one conversation per book, module and target in
// `chat_list`.
import type { ChatMessage } from '../../common/records.js';
import { compressRows, requireCompressIds, undoOperation } from './compression.js';
import type { Database } from './database.js';
import { perDatabase, type DatabaseOperations } from './database-channel.js';
import { fieldsOf, filterKey, requireRecord, type ArgRecord } from './values.js';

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

const statements = perDatabase((db: Database) => {
  const list = (byBook: boolean, byModule: boolean) =>
    db.prepare(
      `SELECT * FROM chat_list WHERE ${byBook ? 'bookId = ? AND ' : ''}${byModule ? 'module = ? AND ' : ''}` +
        `targetId IS ? AND ${VISIBLE_IN_ORDER}`,
    );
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
function targetOf(channel: string, arg: ArgRecord): string | null {
  return fieldsOf(channel, arg).textOrNull('targetId');
}

export const chatOperations: DatabaseOperations<ChatChannel> = {
  'get-chat-list': (db, arg) => {
    const bookId = filterKey(arg.bookId);
    const module = filterKey(arg.module);
    const params = [bookId, module].filter((value) => value !== null);
    const statement = statements(db).list[bookId === null ? 0 : 1][module === null ? 0 : 1];
    return statement.all(...params, targetOf('get-chat-list', arg)) as ChatMessage[];
  },

  'add-chat-item': (db, arg) => {
    const f = fieldsOf('add-chat-item', arg);
    statements(db).insert.run(
      f.key('id'),
      f.key('bookId'),
      f.key('module'),
      f.textOrNull('targetId'),
      f.key('role'),
      f.text('content'),
      f.textOrNull('usage'),
      f.textOrNull('action'),
      f.nonEmptyTextOrNull('suggestions'),
      f.nonEmptyTextOrNull('summaryMeta'),
      f.integerOr('isClearContext', 0),
    );
  },

  'update-chat-item': (db, arg) => {
    const f = fieldsOf('update-chat-item', arg);
    statements(db).setContent.run(f.text('content'), f.key('id'));
  },

  'update-chat-action': (db, arg) => {
    const f = fieldsOf('update-chat-action', arg);
    statements(db).setAction.run(f.textOrNull('action'), f.key('id'));
  },

  'update-chat-suggestions': (db, arg) => {
    const f = fieldsOf('update-chat-suggestions', arg);
    statements(db).setSuggestions.run(f.textOrNull('suggestions'), f.key('id'));
  },

  'update-chat-item-steps': (db, arg) => {
    const f = fieldsOf('update-chat-item-steps', arg);
    statements(db).setSteps.run(f.textOrNull('steps'), f.key('id'));
  },

  'delete-chat-item': (db, arg) => {
    statements(db).deleteItem.run(fieldsOf('delete-chat-item', arg).key('id'));
  },

  // Without a book and a module there is no conversation to name: nothing happens.
  'delete-chat': (db, arg) => {
    const bookId = filterKey(arg.bookId);
    const module = filterKey(arg.module);
    if (bookId === null || module === null) return;
    statements(db).deleteChat.run(bookId, module, targetOf('delete-chat', arg));
  },

  'compress-chat-messages': (db, arg) => {
    const channel = 'compress-chat-messages';
    const compressIds = requireCompressIds(channel, arg);
    const s = fieldsOf(channel, requireRecord(channel, arg.summary, 'summary'), 'summary.');
    const summary = [s.key('id'), s.key('bookId'), s.key('module'), s.textOrNull('targetId'), s.text('content')];
    const summaryMeta = s.textOrNull('summaryMeta');
    compressRows(db, 'chat_list', compressIds, (createdTs) =>
      statements(db).insertSummary.run(...summary, summaryMeta, createdTs),
    );
  },

  'undo-chat-compression': undoOperation('chat_list', 'undo-chat-compression'),
};

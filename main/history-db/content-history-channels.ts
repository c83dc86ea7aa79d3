// The content history: saved versions of chapters, the world text and
// blueprint acts, the newest 20 kept per book, module and target.
import type { ContentHistoryEntry, ContentHistoryListEntry } from '../../common/records/bridge.js';
import type { Database } from './database.js';
import { perDatabase, type DatabaseOperations } from './database-channel.js';

type ContentHistoryChannel =
  | 'content-history:save'
  | 'content-history:get-list'
  | 'content-history:get-list-by-module'
  | 'content-history:get-deleted'
  | 'content-history:get-detail';

export const VERSIONS_KEPT = 20;

// Lists leave the content out; the drawer fetches it for one entry at a time.
const LIST_COLUMNS = 'id, book_id, module, target_id, title, word_count, change_type, is_deleted, created_ts';
// Entries saved in the same millisecond keep the order of saving.
const NEWEST_FIRST = 'ORDER BY created_ts DESC, rowid DESC';

const statements = perDatabase((db: Database) => {
  const insert = db.prepare(
    `INSERT INTO content_history (id, book_id, module, target_id, title, content, word_count, change_type, is_deleted, created_ts)
     VALUES (@id, @book_id, @module, @target_id, @title, @content, @word_count, @change_type, @is_deleted, @created_ts)`,
  );
  // The entry just saved is exempt by id: with the clock set back it has the
  // smallest time, and pruning it would answer success for a row that is gone.
  // It and the newest 19 others stay.
  const prune = db.prepare(
    `DELETE FROM content_history
     WHERE book_id = @book_id AND module = @module AND target_id = @target_id AND id <> @id
       AND rowid NOT IN (
         SELECT rowid FROM content_history
         WHERE book_id = @book_id AND module = @module AND target_id = @target_id AND id <> @id
         ${NEWEST_FIRST} LIMIT ${VERSIONS_KEPT - 1})`,
  );
  return {
    save: db.transaction((entry: Record<string, string | number | null>) => {
      insert.run(entry);
      prune.run(entry);
    }),
    listOfTarget: db.prepare(
      `SELECT ${LIST_COLUMNS} FROM content_history
       WHERE book_id = ? AND module = ? AND target_id = ? AND is_deleted = 0 ${NEWEST_FIRST}`,
    ),
    listOfModule: db.prepare(
      `SELECT ${LIST_COLUMNS} FROM content_history WHERE book_id = ? AND module = ? AND is_deleted = ? ${NEWEST_FIRST}`,
    ),
    detail: db.prepare('SELECT * FROM content_history WHERE id = ?'),
  };
});

export const contentHistoryOperations: DatabaseOperations<ContentHistoryChannel> = {
  'content-history:save': (db, args) => {
    const id = args.key('id');
    statements(db).save({
      id,
      book_id: args.key('book_id'),
      module: args.key('module'),
      target_id: args.key('target_id'),
      title: args.textOrNull('title'),
      content: args.text('content'),
      word_count: args.countOr('word_count', 0),
      change_type: args.key('change_type'),
      // Any other value would make an entry that neither list shows.
      is_deleted: args.choiceOr('is_deleted', [0, 1], 0),
      created_ts: Date.now(),
    });
    return { success: true, id };
  },

  'content-history:get-list': (db, args) =>
    statements(db).listOfTarget.all(
      args.keyOrNull('bookId'),
      args.keyOrNull('module'),
      args.keyOrNull('targetId'),
    ) as ContentHistoryListEntry[],

  'content-history:get-list-by-module': (db, args) =>
    statements(db).listOfModule.all(args.keyOrNull('bookId'), args.keyOrNull('module'), 0) as ContentHistoryListEntry[],

  'content-history:get-deleted': (db, args) =>
    statements(db).listOfModule.all(args.keyOrNull('bookId'), args.keyOrNull('module'), 1) as ContentHistoryListEntry[],

  'content-history:get-detail': (db, args) =>
    (statements(db).detail.get(args.keyOrNull('id')) as ContentHistoryEntry | undefined) ?? null,
};

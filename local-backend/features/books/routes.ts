// Books: the bookshelf list, create, update and the book info with its world
// document and blueprint acts. Only the token's own books are ever read or
// changed.

import { bookEndpoints } from '../../../common/api/book.js';
import type { BookInfo } from '../../../common/records/book.js';
import { blueprintActsOf, worldOf } from '../../book-store.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { bookReply, type BookRow } from '../../rows.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalRecord, optionalText, requireText } from '../../validate.js';

const CHANNELS = ['male', 'female'];
const MAX_TITLE = 100;

/**
 * An empty string counts as not sent: create then falls back to male, and update keeps the stored
 * channel. Other values outside CHANNELS are refused before they reach the table.
 */
function optionalChannel(body: Fields): string | undefined {
  const channel = optionalText(body, 'channel', '频道', 16);
  if (channel === undefined || channel === '') return undefined;
  if (!CHANNELS.includes(channel)) throw badRequest('参数 频道 的取值无效');
  return channel;
}

export function bookRoutes(serve: Serve, ctx: BackendContext): void {
  const sql = ctx.db.sql;
  // Looks up by id alone, so ownership must be settled before it is used: create passes the id it
  // has just inserted, update the id of the book handed to its handler.
  const bookById = sql.prepare('SELECT * FROM books WHERE id = ?');

  // `uid` in the query is the page's own idea of who it is; the token decides.
  serve(bookEndpoints.list, ({ user }) => {
    // The book changed last comes first; the id settles the order of books with the same
    // timestamp.
    const rows = sql.prepare('SELECT * FROM books WHERE uid = ? ORDER BY updated_ts DESC, id DESC').all(user.id);
    return ok((rows as BookRow[]).map(bookReply));
  });

  serve(bookEndpoints.create, ({ user, fields: body }) => {
    const title = requireText(body, 'title', '书名', MAX_TITLE).trim();
    const cover = optionalText(body, 'cover', '封面', 2048) ?? '';
    const description = optionalText(body, 'description', '简介', 10_000) ?? '';
    const attributes = optionalRecord(body, 'attributes', '书籍属性') ?? {};
    const channel = optionalChannel(body) ?? 'male';
    const now = ctx.now();
    // worldOf runs in the same transaction as the insert, so if it throws, the book is not kept
    // either.
    const created = sql.transaction(() => {
      const { lastInsertRowid } = sql
        .prepare(
          `INSERT INTO books (uid, title, cover, description, channel, attributes, created_ts, updated_ts)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, title, cover, description, channel, JSON.stringify(attributes), now, now);
      const bookId = Number(lastInsertRowid);
      worldOf(ctx.db, bookId, now);
      return bookById.get(bookId) as BookRow;
    })();
    return ok(bookReply(created), '创建成功');
  });

  serve(bookEndpoints.update, ({ book, fields: body }) => {
    const title = optionalText(body, 'title', '书名', MAX_TITLE);
    // A blank title has to be stopped here: trimmed to an empty string it would not be null, and
    // COALESCE would write it over the stored title.
    if (title !== undefined && title.trim() === '') throw badRequest('书名不能为空');
    const cover = optionalText(body, 'cover', '封面', 2048);
    const description = optionalText(body, 'description', '简介', 10_000);
    const attributes = optionalRecord(body, 'attributes', '书籍属性');
    const channel = optionalChannel(body);
    // COALESCE takes its first value that is not null, so a null parameter keeps the column. For a
    // stored cover "a.png", null leaves "a.png" while an empty string replaces it. The timestamp
    // is set even when no other field was sent, which moves the book to the front of the list.
    sql
      .prepare(
        `UPDATE books SET title = COALESCE(?, title), cover = COALESCE(?, cover),
         description = COALESCE(?, description), attributes = COALESCE(?, attributes),
         channel = COALESCE(?, channel), updated_ts = ? WHERE id = ?`,
      )
      .run(
        title?.trim() ?? null,
        cover ?? null,
        description ?? null,
        attributes ? JSON.stringify(attributes) : null,
        channel ?? null,
        ctx.now(),
        book.id,
      );
    // Read again because book still holds the row from before the update.
    return ok(bookReply(bookById.get(book.id) as BookRow), '保存成功');
  });

  serve(bookEndpoints.info, ({ book }) => {
    const info: BookInfo = {
      ...bookReply(book),
      world: worldOf(ctx.db, book.id, ctx.now()),
      blueprints: blueprintActsOf(ctx.db, book.id),
    };
    return ok(info);
  });
}

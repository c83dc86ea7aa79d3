// Relations between characters: both ends must be characters of the book the
// relation is stored under.

import { relationshipEndpoints } from '../../../common/api/relationship.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { TITLE_MAX } from '../../limits.js';
import type { Serve } from '../../serve.js';
import { type Fields, isAbsent, pageNumber, requireText } from '../../validate.js';
import { characterKind } from '../characters/index.js';
import { relationsInSpan } from './chapter-span.js';
import { relationKind, relationReply, relationsOf, relationsOfCharacter } from './rows.js';

export function relationshipRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  // Shared by create and update so both apply the same limit. Trimming comes after the check, so
  // spaces around the type are not stored.
  const relationType = (fields: Fields) => requireText(fields, 'relationType', 'relationType', TITLE_MAX).trim();

  serve(relationshipEndpoints.list, ({ book, fields }) => {
    // Without bounds the span runs from 1 to the largest safe integer, which reaches past the last
    // chapter and so returns each relation of the book. The start is only compared with the end: a
    // relation that has begun keeps holding, so the end alone decides what is listed.
    const fromChapter = pageNumber(fields, 'fromChapter', 1, 1, Number.MAX_SAFE_INTEGER);
    const toChapter = pageNumber(fields, 'toChapter', Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER);
    if (fromChapter > toChapter) throw badRequest('起始章节不能大于结束章节');
    return ok(relationsInSpan(ctx.db, book.id, relationsOf(ctx.db, book.id), toChapter).map(relationReply));
  });

  serve(relationshipEndpoints.listByCharacter, (call) => {
    return ok(relationsOfCharacter(ctx.db, call.record(characterKind).id).map(relationReply));
  });

  serve(relationshipEndpoints.create, (call) => {
    const { book, fields } = call;
    // Both ends are resolved before the insert. The foreign keys only prove that the characters
    // exist, not that they belong to this book.
    const from = call.record(characterKind, 'fromCharacterId').id;
    const to = call.record(characterKind, 'toCharacterId').id;
    // Read once, so a new row has equal creation and update times.
    const now = ctx.now();
    const id = sql
      .prepare(
        `INSERT INTO character_relations (book_id, from_character_id, to_character_id, relation_type, created_ts, updated_ts)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(book.id, from, to, relationType(fields), now, now).lastInsertRowid;
    // The row id can come as a bigint, which JSON cannot hold, so it is made a plain number.
    return ok({ id: Number(id) });
  });

  serve(relationshipEndpoints.update, (call) => {
    const row = call.record(relationKind);
    // Without a type neither the row nor its update time changes, and the reply is still a
    // success.
    if (!isAbsent(call.fields.relationType)) {
      sql
        .prepare('UPDATE character_relations SET relation_type = ?, updated_ts = ? WHERE id = ?')
        .run(relationType(call.fields), ctx.now(), row.id);
    }
    return ok(null);
  });

  serve(relationshipEndpoints.delete, (call) => {
    sql.prepare('DELETE FROM character_relations WHERE id = ?').run(call.record(relationKind).id);
    return ok(null);
  });
}

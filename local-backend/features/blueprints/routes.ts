// The blueprint: its acts, their generation and the quality check.

import { blueprintEndpoints } from '../../../common/api/blueprint.js';
import { type ActRow, blueprintActsOf, worldOf } from '../../book-store.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { OUTLINE_MAX, TITLE_MAX } from '../../limits.js';
import { type OwnedKind, rowById } from '../../ownership.js';
import type { Serve } from '../../serve.js';
import { nextSort } from '../../siblings.js';
import { optionalText, requireContent, requireText } from '../../validate.js';
import { runValidation } from '../health/index.js';
import { scriptedActs } from './scripted-acts.js';

/**
 * Endpoints that address an act by id pass this to call.record before they read or write the row.
 */
export const actKind: OwnedKind<ActRow> = {
  label: '蓝图编号',
  missing: '蓝图不存在',
  find: rowById('blueprint_acts'),
};

export function blueprintRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  // The position is asked for at each insert, so acts written one after another line up behind
  // those the book already has. Both timestamps take the same reading of the clock.
  function insertAct(bookId: number, title: string, content: string, status: string): void {
    const now = ctx.now();
    sql
      .prepare(
        `INSERT INTO blueprint_acts (book_id, title, content, order_index, status, created_ts, updated_ts)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(bookId, title, content, nextSort(ctx.db, 'blueprint_acts', bookId), status, now, now);
  }

  // Adds to whatever acts the book has and removes none, so clearing the old ones is up to the
  // caller. It opens no transaction itself; both callers wrap it in one. Of the acts written, the
  // first is active and the rest are pending.
  function writeScriptedActs(bookId: number): void {
    const acts = scriptedActs(ctx.bookFacts(bookId), worldOf(ctx.db, bookId, ctx.now()).content);
    acts.forEach((act, index) => insertAct(bookId, act.title, act.content, index === 0 ? 'active' : 'pending'));
    ctx.hub.toBook(bookId, 'blueprint:referencesUpdated', { bookId });
  }

  serve(blueprintEndpoints.act, (call) => {
    const act = call.record(actKind);
    // The reply is picked out of the book's list, so a single act has the same shape as it has
    // there.
    const [reply] = blueprintActsOf(ctx.db, act.book_id).filter((candidate) => candidate.id === act.id);
    return ok(reply);
  });

  serve(blueprintEndpoints.list, ({ book }) => ok(blueprintActsOf(ctx.db, book.id)));

  // Creating fills an empty blueprint only; existing acts are the author's and stay.
  serve(blueprintEndpoints.create, ({ book }) => {
    // The emptiness check and the inserts share one transaction, so a failure halfway leaves the
    // blueprint empty and a later create can still fill it.
    sql.transaction(() => {
      if (blueprintActsOf(ctx.db, book.id).length === 0) writeScriptedActs(book.id);
    })();
    return ok(null);
  });

  serve(blueprintEndpoints.generate, ({ book, fields }) => {
    // A request without a mode replaces the acts.
    const mode = optionalText(fields, 'mode', 'mode', 20) ?? 'replace';
    if (mode !== 'replace' && mode !== 'append') throw badRequest('参数 mode 的取值无效');
    // The delete and the new acts are committed together; if writing fails, the old acts come
    // back.
    sql.transaction(() => {
      if (mode === 'replace') sql.prepare('DELETE FROM blueprint_acts WHERE book_id = ?').run(book.id);
      writeScriptedActs(book.id);
    })();
    return ok(null);
  });

  serve(blueprintEndpoints.update, (call) => {
    const act = call.record(actKind);
    // Checked before the UPDATE, so a save whose content is not text leaves the stored act as it
    // was.
    const content = requireContent(call.fields, 'content', OUTLINE_MAX);
    sql.prepare('UPDATE blueprint_acts SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), act.id);
    return ok(null);
  });

  serve(blueprintEndpoints.addAct, ({ book, fields }) => {
    // The title is stored without its surrounding spaces. An act added by hand goes to the end as
    // pending, with empty content if none was sent.
    const title = requireText(fields, 'title', 'title', TITLE_MAX).trim();
    const content = optionalText(fields, 'content', 'content', OUTLINE_MAX) ?? '';
    insertAct(book.id, title, content, 'pending');
    return ok(null);
  });

  serve(blueprintEndpoints.patchAct, (call) => {
    const { fields: body } = call;
    const act = call.record(actKind);
    // Undefined stands for a field that was not sent, and the UPDATE below then writes the stored
    // value back. A patch with only a title therefore keeps the content.
    const title = body.title === undefined ? undefined : requireText(body, 'title', 'title', TITLE_MAX).trim();
    const content = body.content === undefined ? undefined : requireContent(body, 'content', OUTLINE_MAX);
    // Without this a patch that changes nothing would still renew updated_ts.
    if (title === undefined && content === undefined) throw badRequest('缺少参数 title 或 content');
    sql
      .prepare('UPDATE blueprint_acts SET title = ?, content = ?, updated_ts = ? WHERE id = ?')
      .run(title ?? act.title, content ?? act.content, ctx.now(), act.id);
    return ok(null);
  });

  serve(blueprintEndpoints.validate, ({ book }) => ok(runValidation(ctx, book.id, 'blueprint')));
}

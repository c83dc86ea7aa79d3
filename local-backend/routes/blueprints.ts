// The blueprint: its acts, their generation and the quality check.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../envelope.js';
import { fields, optionalId, optionalText, requireId, requireText } from '../validate.js';
import { TITLE_MAX } from './catalog.js';
import { blueprintActsOf, worldOf } from '../book-store.js';
import { ownAct, requireContent, ownBookId } from './content-store.js';
import { scriptedActs } from './outline-writer.js';
import { OUTLINE_MAX, runValidation } from './world.js';

/**
 * Each handler settles ownership before it reads or writes: ownBookId where the request names a
 * book, ownAct where it names an act. New acts, scripted or typed by the author, go through
 * insertAct.
 */
export function registerBlueprintRoutes(api: FastifyInstance, ctx: BackendContext): void {
  const { sql } = ctx.db;

  function insertAct(bookId: number, title: string, content: string, status: string): void {
    const now = ctx.now();
    // An empty blueprint gives -1 + 1 = 0, and one whose highest index is 4 gives 5. New acts thus
    // land at the end, and gaps left in the numbering are not filled.
    const next = sql
      .prepare('SELECT COALESCE(MAX(order_index), -1) + 1 AS next FROM blueprint_acts WHERE book_id = ?')
      .get(bookId) as { next: number };
    sql
      .prepare(
        `INSERT INTO blueprint_acts (book_id, title, content, order_index, status, created_ts, updated_ts)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(bookId, title, content, next.next, status, now, now);
  }

  // Both callers run this inside a transaction, so a failure partway leaves no partial set of
  // acts. The first act written becomes active and the others pending.
  function writeScriptedActs(bookId: number): void {
    const acts = scriptedActs(ctx.bookFacts(bookId), worldOf(ctx.db, bookId, ctx.now()).content);
    acts.forEach((act, index) => insertAct(bookId, act.title, act.content, index === 0 ? 'active' : 'pending'));
    ctx.hub.toBook(bookId, 'blueprint:referencesUpdated', { bookId });
  }

  api.get('/book/blueprint', async (request) => {
    const user = ctx.requireUser(request);
    const act = ownAct(ctx, user, requireId(fields(request.query), 'id'));
    // The act is looked up in the list reply, so a single act has the same shape here as in the
    // list route.
    return ok(blueprintActsOf(ctx.db, act.book_id).find((reply) => reply.id === act.id));
  });

  api.get('/book/blueprint/list', async (request) => {
    const { bookId } = ownBookId(ctx, request, request.query);
    return ok(blueprintActsOf(ctx.db, bookId));
  });

  // Creating fills an empty blueprint only; existing acts are the author's and stay.
  api.post('/book/blueprint/create', async (request) => {
    const body = fields(request.body);
    const { user, bookId } = ownBookId(ctx, request, body);
    const id = optionalId(body, 'id');
    // The id serves only as an ownership check: an act that is not the user's stops the request,
    // but a valid one is not changed or used further.
    if (id !== null) ownAct(ctx, user, id);
    sql.transaction(() => {
      if (blueprintActsOf(ctx.db, bookId).length === 0) writeScriptedActs(bookId);
    })();
    return ok(null);
  });

  api.post('/book/blueprint/generate', async (request) => {
    const body = fields(request.body);
    const { bookId } = ownBookId(ctx, request, body);
    // Leaving out the mode means replace, which deletes the acts already there. Only append keeps
    // them, with the new acts numbered after them.
    const mode = optionalText(body, 'mode', 'mode', 20) ?? 'replace';
    if (mode !== 'replace' && mode !== 'append') throw badRequest('参数 mode 的取值无效');
    // Deletion and rewriting share one transaction, so the old acts come back if writing the new
    // ones throws.
    sql.transaction(() => {
      if (mode === 'replace') sql.prepare('DELETE FROM blueprint_acts WHERE book_id = ?').run(bookId);
      writeScriptedActs(bookId);
    })();
    return ok(null);
  });

  api.post('/book/blueprint/update', async (request) => {
    const user = ctx.requireUser(request);
    const body = fields(request.body);
    const act = ownAct(ctx, user, requireId(body, 'id'));
    const content = requireContent(body, 'content', OUTLINE_MAX);
    // Only the text and the update time change; title, position and status stay as they were.
    sql.prepare('UPDATE blueprint_acts SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), act.id);
    return ok(null);
  });

  api.post('/book/blueprint/item', async (request) => {
    const body = fields(request.body);
    const { bookId } = ownBookId(ctx, request, body);
    const title = requireText(body, 'title', 'title', TITLE_MAX).trim();
    // An act may be added by title alone; its text is then empty. It starts as pending, at the end
    // of the blueprint.
    const content = optionalText(body, 'content', 'content', OUTLINE_MAX) ?? '';
    insertAct(bookId, title, content, 'pending');
    return ok(null);
  });

  api.patch<{ Params: { id: string } }>('/book/blueprint/:id', async (request) => {
    const user = ctx.requireUser(request);
    const act = ownAct(ctx, user, requireId(fields(request.params), 'id'));
    const body = fields(request.body);
    // Undefined marks a field the request left out, and the stored value is written back for it
    // below. A request with neither field is refused, so the update time does not move without a
    // change.
    const title = body.title === undefined ? undefined : requireText(body, 'title', 'title', TITLE_MAX).trim();
    const content = body.content === undefined ? undefined : requireContent(body, 'content', OUTLINE_MAX);
    if (title === undefined && content === undefined) throw badRequest('缺少参数 title 或 content');
    sql
      .prepare('UPDATE blueprint_acts SET title = ?, content = ?, updated_ts = ? WHERE id = ?')
      .run(title ?? act.title, content ?? act.content, ctx.now(), act.id);
    return ok(null);
  });

  api.post('/book/blueprint/validate', async (request) => {
    const { bookId } = ownBookId(ctx, request, request.body);
    return ok(runValidation(ctx, bookId, 'blueprint'));
  });
}

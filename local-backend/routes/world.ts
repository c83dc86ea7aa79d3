// The world document of a book and its quality check.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { ok } from '../envelope.js';
import { fields, optionalId, requireId, requireOneOf } from '../validate.js';
import { worldOf } from '../book-store.js';
import { loadBookContent, ownWorld, requireContent, ownBookId } from './content-store.js';
import { validateOutline } from './health-scoring.js';
import { scriptedWorld } from './outline-writer.js';

export const OUTLINE_MAX = 500_000;

/** Runs a quality check and stores it as the book's latest result of that type. */
export function runValidation(ctx: BackendContext, bookId: number, type: 'world' | 'blueprint') {
  const result = validateOutline(loadBookContent(ctx.db, bookId, ctx.now()), type);
  const updatedAt = ctx.now();
  ctx.db.sql
    .prepare(
      `INSERT INTO validation_results (book_id, type, result, updated_ts) VALUES (?, ?, ?, ?)
       ON CONFLICT(book_id, type) DO UPDATE SET result = excluded.result, updated_ts = excluded.updated_ts`,
    )
    .run(bookId, type, JSON.stringify(result), updatedAt);
  ctx.hub.toBook(bookId, 'health:updated', { bookId });
  return { ...result, updatedAt };
}

export function registerWorldRoutes(api: FastifyInstance, ctx: BackendContext): void {
  const { sql } = ctx.db;

  // The pages read the world by its own id; the host's backup reads it by
  // the book's id, since it knows no world id.
  api.get('/book/world', async (request) => {
    const query = fields(request.query);
    if (query.id === undefined && query.bookId !== undefined) {
      const { bookId } = ownBookId(ctx, request, query);
      return ok(worldOf(ctx.db, bookId, ctx.now()));
    }
    const user = ctx.requireUser(request);
    const world = ownWorld(ctx, user, requireId(query, 'id'));
    return ok(worldOf(ctx.db, world.book_id, ctx.now()));
  });

  // Creating writes the scripted world only where there is no text yet: an
  // author's own world is never overwritten by a repeated click.
  api.post('/book/world/create', async (request) => {
    const body = fields(request.body);
    const { user, bookId } = ownBookId(ctx, request, body);
    const id = optionalId(body, 'id');
    if (id !== null) ownWorld(ctx, user, id);
    const existing = worldOf(ctx.db, bookId, ctx.now());
    if (existing.content.trim() !== '') return ok(existing);
    const content = scriptedWorld(ctx.bookFacts(bookId));
    sql.prepare('UPDATE book_worlds SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), existing.id);
    ctx.hub.toBook(bookId, 'world:referencesUpdated', { bookId });
    return ok(worldOf(ctx.db, bookId, ctx.now()));
  });

  api.post('/book/world/update', async (request) => {
    const user = ctx.requireUser(request);
    const body = fields(request.body);
    const world = ownWorld(ctx, user, requireId(body, 'id'));
    const content = requireContent(body, 'content', OUTLINE_MAX);
    sql.prepare('UPDATE book_worlds SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), world.id);
    ctx.hub.toBook(world.book_id, 'world:referencesUpdated', { bookId: world.book_id });
    return ok(null);
  });

  api.post('/book/world/validate', async (request) => {
    const { bookId } = ownBookId(ctx, request, request.body);
    return ok(runValidation(ctx, bookId, 'world'));
  });

  api.get('/book/healthy/validate-result', async (request) => {
    const user = ctx.requireUser(request);
    const query = fields(request.query);
    const bookId = requireId(query, 'bookId');
    const type = requireOneOf(query, 'type', ['world', 'blueprint'] as const);
    ctx.requireOwnBook(user, bookId);
    const row = sql
      .prepare('SELECT result, updated_ts FROM validation_results WHERE book_id = ? AND type = ?')
      .get(bookId, type) as { result: string; updated_ts: number } | undefined;
    return ok(row ? { ...(JSON.parse(row.result) as object), updatedAt: row.updated_ts } : null);
  });
}

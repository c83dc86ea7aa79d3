// The world document of a book and its quality check.

import { worldEndpoints } from '../../../common/api/world.js';
import { worldOf } from '../../book-store.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { OUTLINE_MAX } from '../../limits.js';
import type { Serve } from '../../serve.js';
import { requireContent } from '../../validate.js';
import { runValidation } from '../health/index.js';
import { scriptedWorld } from './scripted-world.js';
import { worldKind } from './world-kind.js';

export function worldRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  // The pages read the world by its own id; the host's backup reads it by
  // the book's id, since it knows no world id. Either way it is the book's.
  serve(worldEndpoints.world, ({ book }) => ok(worldOf(ctx.db, book.id, ctx.now())));

  // Creating writes the scripted world only where there is no text yet: an
  // author's own world is never overwritten by a repeated click.
  serve(worldEndpoints.create, ({ book }) => {
    const existing = worldOf(ctx.db, book.id, ctx.now());
    if (existing.content.trim() !== '') return ok(existing);
    const content = scriptedWorld(ctx.bookFacts(book.id));
    sql.prepare('UPDATE book_worlds SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), existing.id);
    ctx.hub.toBook(book.id, 'world:referencesUpdated', { bookId: book.id });
    return ok(worldOf(ctx.db, book.id, ctx.now()));
  });

  serve(worldEndpoints.update, (call) => {
    const world = call.record(worldKind);
    const content = requireContent(call.fields, 'content', OUTLINE_MAX);
    sql.prepare('UPDATE book_worlds SET content = ?, updated_ts = ? WHERE id = ?').run(content, ctx.now(), world.id);
    ctx.hub.toBook(world.book_id, 'world:referencesUpdated', { bookId: world.book_id });
    return ok(null);
  });

  serve(worldEndpoints.validate, ({ book }) => ok(runValidation(ctx, book.id, 'world')));
}

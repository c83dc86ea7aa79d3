// Where a chapter, and the whole book, names the book's characters and settings.

import { chapterEndpoints } from '../../../common/api/chapter.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type ChapterRow, chapterKind } from '../chapters/index.js';
import { charactersOf } from '../characters/index.js';
import { heldUntilWrite } from '../../held-until-write.js';
import { loadBookContent } from '../health/index.js';
import { settingsOf } from '../settings/index.js';
import { scanReferences } from './reference-scan.js';

export function referenceRoutes(serve: Serve, ctx: BackendContext): void {
  // Scanned afresh on each call against the cast and settings of the chapter's own book; the
  // result is not stored.
  const chapterReferences = (chapter: ChapterRow) =>
    scanReferences(chapter.pure_content, charactersOf(ctx.db, chapter.book_id), settingsOf(ctx.db, chapter.book_id));

  serve(chapterEndpoints.references, (call) => ok(chapterReferences(call.record(chapterKind))));

  serve(chapterEndpoints.refreshReferences, (call) => {
    const chapter = call.record(chapterKind);
    const references = chapterReferences(chapter);
    // Sent after the scan, so a scan that throws announces nothing. The event carries only ids,
    // not the references themselves.
    ctx.hub.toBook(chapter.book_id, 'chapter:referencesUpdated', { bookId: chapter.book_id, chapterId: chapter.id });
    return ok(references);
  });

  serve(chapterEndpoints.referencesSummary, ({ book }) =>
    ok(
      heldUntilWrite(ctx.db, `references-summary:${book.id}`, () => {
        const content = loadBookContent(ctx.db, book.id, ctx.now());
        // Joined with line breaks so that the end of one text and the start of the next cannot
        // form a name together. The break also ends an introduced name that closes a chapter.
        const text = [
          content.world.content,
          ...content.acts.map((act) => act.content),
          ...content.chapters.map((chapter) => chapter.pure_content),
        ].join('\n');
        return scanReferences(text, content.characters, content.settings);
      }),
    ),
  );
}

// Chapters (HTML with its plain-text twin), the full view and plot rhythm.

import { chapterEndpoints } from '../../../common/api/chapter.js';
import type { PlotRhythm } from '../../../common/records/chapter.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { CHAPTER_HTML_MAX, CHAPTER_TEXT_MAX, TITLE_MAX } from '../../limits.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalText, pageNumber, requireText } from '../../validate.js';
import { catalogNodeKind } from '../catalog/index.js';
import { intentOf, rhythmOf } from './narrative.js';
import { chapterOrder, orderedChapters } from './order.js';
import { cycleAnalysisOf } from './rhythm-cycles.js';
import { chapterSaved } from './chapter-saved.js';
import { writeChapter } from './write.js';
import { type ChapterRow, chapterKind, chapterReply, htmlToText } from './rows.js';

/**
 * Reads the HTML and its plain text as one unit. Null means the request carried no `content`, so
 * an update leaves both stored columns alone; a `pureContent` sent without `content` is ignored.
 */
function textPair(body: Fields): { content: string; pure: string } | null {
  const content = optionalText(body, 'content', 'content', CHAPTER_HTML_MAX);
  if (content === undefined) return null;
  // A save that sends only HTML (a history restore) keeps its plain-text twin in step.
  const pure = optionalText(body, 'pureContent', 'pureContent', CHAPTER_TEXT_MAX) ?? htmlToText(content);
  // The limit given to `optionalText` above covers just a plain text that was sent, so text
  // derived from the HTML is measured here.
  if (pure.length > CHAPTER_TEXT_MAX) throw badRequest('参数 content 过长');
  return { content, pure };
}

export function chapterRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;

  serve(chapterEndpoints.info, (call) => {
    const chapter = call.record(chapterKind);
    const ordered = chapterOrder(ctx.db, chapter.book_id);
    // The position is looked up in the whole catalogue order because the rhythm depends on the
    // chapters before this one. It is 0-based, as `cycleAnalysisOf` expects.
    const index = ordered.findIndex((row) => row.id === chapter.id);
    // A chapter the catalogue does not reach has no place in the rhythm.
    const cycles =
      index < 0
        ? {}
        : {
            cycleAnalysis: cycleAnalysisOf(
              ordered.map((row) => row.narrative_intent),
              index,
            ),
          };
    return ok({ ...chapterReply(chapter), ...cycles });
  });

  serve(chapterEndpoints.create, (call) => {
    const { book, fields } = call;
    const title = requireText(fields, 'title', 'title', TITLE_MAX).trim();
    // A chapter created without `content` gets two empty strings, and `writeChapter` then skips
    // telling the listeners of saved chapters.
    const text = textPair(fields) ?? { content: '', pure: '' };
    const id = writeChapter(ctx, book.id, { title, ...text, parent: call.optionalRecord(catalogNodeKind, 'parentId') });
    return ok({ id });
  });

  serve(chapterEndpoints.update, (call) => {
    const { fields: body } = call;
    const chapter = call.record(chapterKind);
    const title = body.title === undefined ? undefined : requireText(body, 'title', 'title', TITLE_MAX).trim();
    const text = textPair(body);
    const progressRatio = body.progressRatio;
    // Undefined means the field was left out; an explicit null is refused here like any other
    // value that is not a number.
    if (progressRatio !== undefined && (typeof progressRatio !== 'number' || !Number.isFinite(progressRatio))) {
      throw badRequest('参数 progressRatio 必须是数字');
    }
    const phaseId = optionalText(body, 'phaseId', 'phaseId', 200);
    // A null sent by the client becomes the text `null`, which is not SQL NULL, so the COALESCE
    // below stores it; only a missing field keeps the old value.
    const activeNodes = body.activeNodes === undefined ? undefined : JSON.stringify(body.activeNodes);
    // The title is held in both the chapter and its catalogue node, so the two updates commit
    // together or not at all.
    sql.transaction(() => {
      const next: ChapterRow = {
        ...chapter,
        title: title ?? chapter.title,
        content: text?.content ?? chapter.content,
        pure_content: text?.pure ?? chapter.pure_content,
      };
      // COALESCE keeps the stored phase, nodes and ratio when null is bound. The intent is
      // computed again only when new text came; a change of title alone leaves it as it was.
      sql
        .prepare(
          `UPDATE chapters SET title = ?, content = ?, pure_content = ?, narrative_intent = ?,
             phase_id = COALESCE(?, phase_id), active_nodes = COALESCE(?, active_nodes),
             progress_ratio = COALESCE(?, progress_ratio), updated_ts = ? WHERE id = ?`,
        )
        .run(
          next.title,
          next.content,
          next.pure_content,
          text ? intentOf(next.pure_content) : chapter.narrative_intent,
          phaseId ?? null,
          activeNodes ?? null,
          progressRatio ?? null,
          ctx.now(),
          chapter.id,
        );
      if (title !== undefined)
        sql.prepare('UPDATE catalog_nodes SET title = ? WHERE chapter_id = ?').run(title, chapter.id);
    })();
    // Runs after the transaction has committed, so listeners find the new text stored. A save
    // without `content` does not notify them.
    if (text) chapterSaved(ctx, chapter.id);
    return ok(null);
  });

  serve(chapterEndpoints.delete, (call) => {
    const chapter = call.record(chapterKind);
    // Removes the catalogue node along with the chapter, so no node is left pointing at a deleted
    // row.
    sql.transaction(() => {
      sql.prepare('DELETE FROM catalog_nodes WHERE chapter_id = ?').run(chapter.id);
      sql.prepare('DELETE FROM chapters WHERE id = ?').run(chapter.id);
    })();
    return ok(null);
  });

  // Answers an object keyed by chapter number rather than a list; a page past the last chapter
  // gives an empty object.
  serve(chapterEndpoints.plotRhythm, ({ book, fields }) => {
    const page = pageNumber(fields, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = pageNumber(fields, 'pageSize', 50, 1, 200);
    const rhythm: PlotRhythm = {};
    orderedChapters(ctx.db, book.id)
      .slice((page - 1) * pageSize, page * pageSize)
      .forEach((row, index) => {
        // Numbers run over the whole book, not the page: with a page size of 50, the first row of
        // page 2 is (2 - 1) * 50 + 0 + 1 = 51.
        const chapterNumber = (page - 1) * pageSize + index + 1;
        rhythm[String(chapterNumber)] = rhythmOf(row.pure_content);
      });
    return ok(rhythm);
  });
}

// Chapters (HTML with its plain-text twin), the full view, plot rhythm and references.

import type { FastifyInstance } from 'fastify';
import type { FullViewChapter, NarrativeIntent, PlotRhythm } from '../../common/records/chapter.js';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../envelope.js';
import { type Fields, fields, optionalId, optionalText, pageNumber, requireId, requireText } from '../validate.js';
import { insertVolume, TITLE_MAX } from './catalog.js';
import {
  type ChapterRow,
  chapterReply,
  charactersOf,
  htmlToText,
  loadBookContent,
  nextSort,
  orderedChapters,
  ownChapter,
  ownNode,
  settingsOf,
  ownBookId,
} from './content-store.js';
import { scanReferences } from './reference-scan.js';
import { cycleAnalysisOf } from './rhythm-cycles.js';

/**
 * Limit passed separately for the HTML and for the plain text of a chapter.
 */
const CHAPTER_MAX = 2_000_000;

// The scripted stand-in for the backend's intent analysis: the first cue word found decides.
const INTENT_CUES: [NarrativeIntent, RegExp][] = [
  ['climax', /决战|爆发|生死/],
  ['reveal', /真相|原来|揭开/],
  ['turning_point', /转折|突然|竟然/],
  ['misdirection', /误会|假象|圈套/],
  ['escalation', /危机|逼近|升级/],
  ['cooldown', /休整|平静|闲谈/],
];

/**
 * The order of the cue table decides, not the position in the text: a chapter with both 突然 and 真相
 * is a reveal, because that row is tested before turning_point. Text without any cue counts as
 * setup, and blank text has no intent.
 */
export function intentOf(text: string): NarrativeIntent | '' {
  if (text.trim() === '') return '';
  return INTENT_CUES.find(([, cue]) => cue.test(text))?.[0] ?? 'setup';
}

/** 0-100: exclamations, questions and dialogue per hundred characters. */
export function tensionOf(text: string): number {
  // Without this an empty chapter would divide 0 by 0 and yield NaN.
  if (!text) return 0;
  const marks = (text.match(/[！？!?“”]/g) ?? []).length;
  // Three marks in 100 characters give 30. From one mark in every ten characters the value stays
  // at 100.
  return Math.min(100, Math.round((marks / text.length) * 1000));
}

/**
 * Null means the request brought no content, so an update leaves the stored text alone. A
 * pureContent sent without content is ignored, which keeps the plain text from changing apart from
 * its HTML.
 */
function textPair(body: Fields): { content: string; pure: string } | null {
  const content = optionalText(body, 'content', 'content', CHAPTER_MAX);
  if (content === undefined) return null;
  // A save that sends only HTML (a history restore) keeps its plain-text twin in step.
  const pure = optionalText(body, 'pureContent', 'pureContent', CHAPTER_MAX) ?? htmlToText(content);
  return { content, pure };
}

export function registerChapterRoutes(api: FastifyInstance, ctx: BackendContext): void {
  const { sql } = ctx.db;

  /** The volume a new chapter goes into: the given one, else the last volume, else a new first volume. */
  function volumeFor(bookId: number, parentId: number | null, user: Parameters<typeof ownNode>[1]): number {
    if (parentId !== null) {
      const node = ownNode(ctx, user, parentId);
      // ownNode proves that the node is the user's, but it may lie in another of their books, or
      // be a chapter, which cannot hold chapters.
      if (node.book_id !== bookId || node.type === 'file') throw badRequest('所属分卷无效');
      return node.id;
    }
    // The highest sort is the last volume, and the id settles ties in favour of the newer one.
    const last = sql
      .prepare(
        "SELECT id FROM catalog_nodes WHERE book_id = ? AND parent_id IS NULL AND type <> 'file' ORDER BY sort DESC, id DESC",
      )
      .get(bookId) as { id: number } | undefined;
    // This runs inside the create transaction, so a first volume made here disappears again if the
    // chapter cannot be stored.
    return last ? last.id : insertVolume(ctx, bookId, '第一卷');
  }

  api.get('/book/chapter/info', async (request) => {
    const user = ctx.requireUser(request);
    const chapter = ownChapter(ctx, user, requireId(fields(request.query), 'id'));
    // The cycle analysis needs the stored intents of the whole book in reading order, together
    // with this chapter's place among them.
    const ordered = orderedChapters(ctx.db, chapter.book_id);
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

  api.post('/book/chapter/create', async (request) => {
    const user = ctx.requireUser(request);
    const body = fields(request.body);
    const bookId = requireId(body, 'bookId');
    const title = requireText(body, 'title', 'title', TITLE_MAX).trim();
    ctx.requireOwnBook(user, bookId);
    // A chapter created without text gets two empty strings, and so an empty intent.
    const text = textPair(body) ?? { content: '', pure: '' };
    const parentId = optionalId(body, 'parentId');
    // Volume, chapter row and catalogue node are written together or not at all. The chapter row
    // comes before its node, because the node stores the new chapter id.
    const id = sql.transaction(() => {
      const volume = volumeFor(bookId, parentId, user);
      const now = ctx.now();
      const chapterId = Number(
        sql
          .prepare(
            `INSERT INTO chapters (book_id, title, content, pure_content, narrative_intent, created_ts, updated_ts)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(bookId, title, text.content, text.pure, intentOf(text.pure), now, now).lastInsertRowid,
      );
      sql
        .prepare(
          'INSERT INTO catalog_nodes (book_id, parent_id, type, title, chapter_id, sort, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(bookId, volume, 'file', title, chapterId, nextSort(ctx.db, 'catalog_nodes', bookId, volume), now);
      return chapterId;
    })();
    return ok({ id });
  });

  api.post('/book/chapter/update', async (request) => {
    const user = ctx.requireUser(request);
    const body = fields(request.body);
    const chapter = ownChapter(ctx, user, requireId(body, 'id'));
    // Undefined stands for a field that was not sent, and the stored title is then kept.
    const title = body.title === undefined ? undefined : requireText(body, 'title', 'title', TITLE_MAX).trim();
    const text = textPair(body);
    const progressRatio = body.progressRatio;
    // The finite check matters even for JSON, where a number such as 1e999 parses to Infinity. An
    // explicit null is refused too, since its type is not number.
    if (progressRatio !== undefined && (typeof progressRatio !== 'number' || !Number.isFinite(progressRatio))) {
      throw badRequest('参数 progressRatio 必须是数字');
    }
    const phaseId = optionalText(body, 'phaseId', 'phaseId', 200);
    // Stored as JSON text. An explicit null becomes the text "null" and replaces the old value;
    // only leaving the field out keeps it.
    const activeNodes = body.activeNodes === undefined ? undefined : JSON.stringify(body.activeNodes);
    sql.transaction(() => {
      const next: ChapterRow = {
        ...chapter,
        title: title ?? chapter.title,
        content: text?.content ?? chapter.content,
        pure_content: text?.pure ?? chapter.pure_content,
      };
      // COALESCE keeps the stored phase, nodes and progress when null is bound for them. The
      // intent is worked out again only when new text came in, so renaming a chapter does not
      // change it.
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
      // The catalogue node carries its own copy of the title, so both are changed in the same
      // transaction and the tree cannot show an older name than the chapter.
      if (title !== undefined)
        sql.prepare('UPDATE catalog_nodes SET title = ? WHERE chapter_id = ?').run(title, chapter.id);
    })();
    return ok(null);
  });

  api.post('/book/chapter/delete', async (request) => {
    const user = ctx.requireUser(request);
    const chapter = ownChapter(ctx, user, requireId(fields(request.body), 'id'));
    // One transaction, so that no catalogue node is left pointing to a deleted chapter and no
    // chapter is left without its node.
    sql.transaction(() => {
      sql.prepare('DELETE FROM catalog_nodes WHERE chapter_id = ?').run(chapter.id);
      sql.prepare('DELETE FROM chapters WHERE id = ?').run(chapter.id);
    })();
    return ok(null);
  });

  api.get('/book/chapter/fullview', async (request) => {
    const query = fields(request.query);
    const { bookId } = ownBookId(ctx, request, query);
    const offset = pageNumber(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = pageNumber(query, 'limit', 5, 1, 50);
    const chapters = orderedChapters(ctx.db, bookId);
    // Numbers count through the whole book, not the window: with offset 10 the first entry is
    // chapter 11. The summary drops all white space before taking 80 characters, while wordCount
    // is the full length of the plain text, white space included.
    const window: FullViewChapter[] = chapters.slice(offset, offset + limit).map((row, index) => ({
      id: row.id,
      title: row.title,
      chapterNumber: offset + index + 1,
      summary: row.pure_content.replace(/\s+/g, '').slice(0, 80),
      wordCount: row.pure_content.length,
    }));
    // The total counts all the ordered chapters, so the caller can tell whether more follow this
    // window.
    return ok({ chapters: window, total: chapters.length });
  });

  api.post<{ Params: { bookId: string } }>('/book/:bookId/chapter/plot-rhythm', async (request) => {
    const user = ctx.requireUser(request);
    const bookId = requireId(fields(request.params), 'bookId');
    ctx.requireOwnBook(user, bookId);
    const body = fields(request.body);
    const page = pageNumber(body, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = pageNumber(body, 'pageSize', 50, 1, 200);
    // Page 2 with 50 per page takes positions 50 to 99, keyed "51" to "100". A page past the end
    // gives an empty object.
    const rhythm: PlotRhythm = {};
    orderedChapters(ctx.db, bookId)
      .slice((page - 1) * pageSize, page * pageSize)
      .forEach((row, index) => {
        const chapterNumber = (page - 1) * pageSize + index + 1;
        // Tension and intent are worked out from the current text at each request; the stored
        // intent column is not read here.
        rhythm[String(chapterNumber)] = [
          { chapterNumber, tension: tensionOf(row.pure_content), narrativeIntent: intentOf(row.pure_content) },
        ];
      });
    return ok(rhythm);
  });

  // References are computed afresh from the plain text and the book's present characters and
  // settings, and nothing is stored by these routes.
  const chapterReferences = (chapter: ChapterRow) =>
    scanReferences(chapter.pure_content, charactersOf(ctx.db, chapter.book_id), settingsOf(ctx.db, chapter.book_id));

  api.get('/book/chapter/references', async (request) => {
    const user = ctx.requireUser(request);
    return ok(chapterReferences(ownChapter(ctx, user, requireId(fields(request.query), 'id'))));
  });

  api.post('/book/chapter/refresh-references', async (request) => {
    const user = ctx.requireUser(request);
    const chapter = ownChapter(ctx, user, requireId(fields(request.body), 'id'));
    // The scan comes before the notice, so listeners on the book hear nothing if it throws. The
    // result is the same as from the read route; the notice is the difference.
    const references = chapterReferences(chapter);
    ctx.hub.toBook(chapter.book_id, 'chapter:referencesUpdated', { bookId: chapter.book_id, chapterId: chapter.id });
    return ok(references);
  });

  api.get('/book/references/summary', async (request) => {
    const { bookId } = ownBookId(ctx, request, request.query);
    const content = loadBookContent(ctx.db, bookId, ctx.now());
    // World text, acts and chapters are scanned as one text. The line break between them keeps the
    // end of one piece from running into the start of the next.
    const text = [
      content.world.content,
      ...content.acts.map((act) => act.content),
      ...content.chapters.map((chapter) => chapter.pure_content),
    ].join('\n');
    return ok(scanReferences(text, content.characters, content.settings));
  });
}

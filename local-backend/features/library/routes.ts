// The library's endpoints: tags, categories of a theme, a category's entries,
// one article, the search over every entry, and the reference books' sample
// files. Everything but the sample files is for signed-in users.

import { libraryEndpoints, REFERENCE_FILE_COUNT } from '../../../common/api/library.js';
import type { LibrarySearchHit, LibraryTag } from '../../../common/records/library.js';
import type { BackendContext } from '../../context.js';
import { fail, notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { pageNumber, parseId, requireId, requireText } from '../../validate.js';
import { markdownToPlain, snippetAround } from './plain-text.js';
import {
  type ArticleRow,
  articleInfoReply,
  articleReply,
  type CategoryRow,
  categoryReply,
  type CoverUrl,
} from './rows.js';
import { referenceFilePdf } from './reference-file.js';
import { seedLibrary } from './seed.js';

/** The whole category in one reply is what the pages ask for. */
const ARTICLE_PAGE_MAX = 9999;
const SEARCH_PAGE_MAX = 50;
const KEYWORD_MAX = 100;

/** The keyword as a LIKE pattern that matches it literally: "%" and "_" typed by the author are no wildcards. */
const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

interface HitRow extends ArticleRow {
  category_name: string;
  category_type: string;
}

export function libraryRoutes(serveAny: Serve, ctx: BackendContext): void {
  // The corpus and its covers are written at the first reading, not at start: drawing the covers of a new
  // database would hold up every start-up for a library that most sessions never open.
  let seeded = false;
  const serve: Serve = (endpoint, handler) =>
    serveAny(endpoint, (input) => {
      if (!seeded) seedLibrary(ctx);
      seeded = true;
      return handler(input);
    });
  const { sql } = ctx.db;
  const coverUrl: CoverUrl = (key) => (key ? `${ctx.baseUrl()}/files/${key}` : undefined);

  serve(libraryEndpoints.tags, () =>
    ok(sql.prepare('SELECT id, name FROM library_tags ORDER BY id').all() as LibraryTag[]),
  );

  serve(libraryEndpoints.categories, ({ fields }) => {
    const type = requireText(fields, 'type', '主题', 20);
    const rows = sql
      .prepare('SELECT * FROM library_categories WHERE type = ? ORDER BY sort, id')
      .all(type) as CategoryRow[];
    return ok(rows.map((row) => categoryReply(row, coverUrl)));
  });

  serve(libraryEndpoints.articles, ({ fields }) => {
    const categoryId = requireId(fields, 'categoryId', '分类编号');
    const page = pageNumber(fields, 'page', 1, 1, 100_000);
    const pageSize = pageNumber(fields, 'pageSize', 10, 1, ARTICLE_PAGE_MAX);
    if (!sql.prepare('SELECT 1 FROM library_categories WHERE id = ?').get(categoryId)) throw notFound('分类不存在');
    const rows = sql
      .prepare('SELECT * FROM library_articles WHERE category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(categoryId, pageSize, (page - 1) * pageSize) as ArticleRow[];
    return ok({ list: rows.map((row) => articleReply(row, coverUrl)) });
  });

  serve(libraryEndpoints.article, ({ fields }) => {
    const id = requireId(fields, 'id', '文章编号');
    const row = sql.prepare('SELECT * FROM library_articles WHERE id = ?').get(id) as ArticleRow | undefined;
    if (!row) throw notFound('文章不存在');
    return ok(articleInfoReply(row, coverUrl));
  });

  serve(libraryEndpoints.search, ({ fields }) => {
    const keyword = requireText(fields, 'keyword', '关键词', KEYWORD_MAX).trim();
    const pageSize = pageNumber(fields, 'pageSize', 10, 1, SEARCH_PAGE_MAX);
    const pattern = containing(keyword);
    // Title hits first, then the most recently revised.
    const rows = sql
      .prepare(
        `SELECT a.*, c.name AS category_name, c.type AS category_type
           FROM library_articles a JOIN library_categories c ON c.id = a.category_id
          WHERE a.title LIKE @pattern ESCAPE '\\' OR a.summary LIKE @pattern ESCAPE '\\'
             OR a.content LIKE @pattern ESCAPE '\\'
          ORDER BY (a.title LIKE @pattern ESCAPE '\\') DESC, a.updated_ts DESC, a.id
          LIMIT @pageSize`,
      )
      .all({ pattern, pageSize }) as HitRow[];
    const hits: LibrarySearchHit[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      categoryId: row.category_id,
      categoryName: row.category_name,
      categoryType: row.category_type,
      ...(row.summary ? { summary: row.summary } : {}),
      snippet: snippetAround(markdownToPlain(row.content), keyword),
    }));
    return ok(hits);
  });

  serve(libraryEndpoints.referenceFile, ({ fields, reply }) => {
    const id = parseId(fields.id);
    if (id === null || id > REFERENCE_FILE_COUNT) return reply.status(404).send(fail(404, '文件不存在'));
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="reference-${id}.pdf"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(referenceFilePdf(id));
  });
}

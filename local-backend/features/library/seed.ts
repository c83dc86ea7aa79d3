// Fills the library with its own corpus the first time it is read on a
// database, with a cover picture per category and per article in the object
// store. Later runs find the rows and leave them (and any edits) alone.

import type { BackendContext } from '../../context.js';
import { coverPng } from '../ai/cover-image.js';
import { CORPUS, CORPUS_TAGS } from './corpus.js';
import { characterCount } from './plain-text.js';

const DAY_MS = 86_400_000;
/** The library's pictures belong to no user. */
const LIBRARY_OWNER = 0;

export function seedLibrary(ctx: BackendContext): void {
  const { sql } = ctx.db;
  const seeded = sql.prepare('SELECT COUNT(*) AS n FROM library_categories').get() as { n: number };
  if (seeded.n > 0) return;
  const now = ctx.now();
  const cover = (seed: string, width: number, height: number) =>
    ctx.objects.put(LIBRARY_OWNER, 'cover.png', 'image/png', coverPng(seed, width, height)).key;

  sql.transaction(() => {
    const tagIds = new Map<string, number>();
    const addTag = sql.prepare('INSERT INTO library_tags (name) VALUES (?)');
    for (const name of CORPUS_TAGS) tagIds.set(name, Number(addTag.run(name).lastInsertRowid));

    const addCategory = sql.prepare(
      'INSERT INTO library_categories (type, name, description, cover_key, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const addArticle = sql.prepare(
      `INSERT INTO library_articles
         (category_id, type, title, summary, content, tag_ids, word_count, cover_key, sort, updated_ts)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CORPUS.forEach((category, categoryIndex) => {
      const categoryId = Number(
        addCategory.run(
          category.theme,
          category.name,
          category.description,
          cover(`library:${category.name}`, 480, 200),
          categoryIndex,
        ).lastInsertRowid,
      );
      category.entries.forEach((entry, entryIndex) => {
        addArticle.run(
          categoryId,
          entry.type,
          entry.title,
          entry.summary,
          entry.content,
          JSON.stringify(entry.tags.map((tag) => tagIds.get(tag))),
          characterCount(entry.content),
          entry.withCover ? cover(`library:${entry.title}`, 240, 160) : null,
          entryIndex,
          now - entry.daysAgo * DAY_MS,
        );
      });
    });
  })();
}

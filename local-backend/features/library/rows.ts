// Rows of the library's tables and the records the pages read from them.

import type {
  LibraryArticle,
  LibraryArticleInfo,
  LibraryCategory,
  LibraryEntryType,
} from '../../../common/records/library.js';

export interface CategoryRow {
  id: number;
  type: string;
  name: string;
  description: string;
  cover_key: string | null;
  sort: number;
}

/**
 * Mirrors a library_articles row column by column, since the queries select every column. tag_ids
 * is a JSON array kept as text, and updated_ts is in milliseconds.
 */
export interface ArticleRow {
  id: number;
  category_id: number;
  type: string;
  title: string;
  summary: string;
  content: string;
  source_url: string;
  tag_ids: string;
  word_count: number;
  cover_key: string | null;
  sort: number;
  updated_ts: number;
}

/** A stored cover key as the address the pages load it from. */
export type CoverUrl = (key: string | null) => string | undefined;

/**
 * Reads stored tag ids without ever throwing: broken JSON or a non-array gives an empty list, and
 * members that are not safe integers are dropped. For example, "[3,null,5]" becomes [3, 5]. One
 * bad row therefore cannot fail a whole list.
 */
function tagIdsOf(text: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

/**
 * Leaves cover out when there is no address, but attributes is present even without a description,
 * so readers can look inside it unguarded.
 */
export const categoryReply = (row: CategoryRow, coverUrl: CoverUrl): LibraryCategory => {
  const cover = coverUrl(row.cover_key);
  return {
    id: row.id,
    name: row.name,
    ...(cover ? { cover } : {}),
    attributes: row.description ? { description: row.description } : {},
  };
};

export const articleReply = (row: ArticleRow, coverUrl: CoverUrl): LibraryArticle => {
  const cover = coverUrl(row.cover_key);
  return {
    id: row.id,
    title: row.title,
    type: row.type as LibraryEntryType,
    ...(cover ? { cover } : {}),
    ...(row.summary ? { summary: row.summary } : {}),
    wordCount: row.word_count,
    updatedTs: row.updated_ts,
    tagIds: tagIdsOf(row.tag_ids),
  };
};

/**
 * Builds on articleReply, so the list and the full article agree on every shared field.
 */
export const articleInfoReply = (row: ArticleRow, coverUrl: CoverUrl): LibraryArticleInfo => ({
  ...articleReply(row, coverUrl),
  ...(row.source_url ? { sourceUrl: row.source_url } : {}),
  content: row.content,
});

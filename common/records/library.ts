// The reference library: themes, their categories, and the articles and
// knowledge cards of a category.

/** The four themes of the library; "book" is the built-in shelf of the pages and has no categories. */
export type LibraryThemeKey = 'skill' | 'topic' | 'book' | 'tool';

export interface LibraryTag {
  id: number;
  name: string;
}

export interface LibraryCategory {
  id: number;
  name: string;
  /** Image link; absent when the category has no cover of its own. */
  cover?: string;
  attributes: { description?: string };
}

/** "article" for an article, "card" for a knowledge card. */
export type LibraryEntryType = 'article' | 'card';

/** One entry of a category's list. */
export interface LibraryArticle {
  id: number;
  title: string;
  type: LibraryEntryType;
  cover?: string;
  summary?: string;
  /** Number of characters of the text. */
  wordCount: number;
  updatedTs: number;
  tagIds: number[];
}

/** One article in full: its Markdown text and, when it comes from elsewhere, the source's link. */
export interface LibraryArticleInfo extends LibraryArticle {
  sourceUrl?: string;
  content: string;
}

/** One search result over the whole library. */
export interface LibrarySearchHit {
  id: number;
  title: string;
  categoryId: number;
  categoryName: string;
  /** The theme key of the hit's category. */
  categoryType: LibraryThemeKey | string;
  summary?: string;
  /** The text around the first place the keyword was found. */
  snippet: string;
}

// The book-wide search: passages of the book's texts ranked against a query.

export type SearchKind = 'chapter' | 'world' | 'blueprint' | 'character' | 'setting';

export interface SearchHit {
  /** The kind of text the passage comes from. */
  type: SearchKind | string;
  /** The passage: HTML for chapters, Markdown for the other kinds. */
  text: string;
  /** The record's title (a character's name, a setting's title, an act's title). */
  title?: string;
  /** Chapters only. */
  chapterNumber?: number;
  chapterTitle?: string;
  /** How well the passage matches, from 0 to 1. */
  score: number;
}

export interface BookSearchReply {
  /** The hits over all kinds, best first. */
  results: SearchHit[];
  /** The same hits by kind; a kind without hits has no list. */
  grouped: Partial<Record<string, SearchHit[]>>;
}

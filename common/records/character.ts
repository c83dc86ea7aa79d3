// Characters of a book.

export type CharacterType = 'protagonist' | 'supporting' | 'antagonist' | 'neutral' | 'minor';

export interface Character {
  id: number;
  bookId: number;
  title: string;
  /** Markdown profile. */
  content: string;
  type: CharacterType | string;
  avatarPresetId?: string;
  avatarUrl?: string;
  sort: number;
  aliases: string[];
  updatedTs: number;
}

/** The paged form of the character list. */
export interface CharacterPage {
  list: Character[];
  total: number;
}

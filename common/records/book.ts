// A book, its attributes, its world text and its blueprint acts.

export type TagGroup = 'genre' | 'plot' | 'style' | 'settingView';
export type BookChannel = 'male' | 'female';
export type BookLength = 'short' | 'medium' | 'long';

/** Every field but `tags` is absent when the author did not choose it. */
export interface BookAttributes {
  tags: Partial<Record<TagGroup, string[]>>;
  len?: BookLength;
  /** [lowest, highest] in units of ten thousand characters; either may be left empty. */
  targetWordCount?: [number | null, number | null];
  /** [lowest, highest] characters per chapter; either may be left empty. */
  chapterWordCount?: [number | null, number | null];
  numericalSystem?: true;
  platformStyle?: string;
}

export interface Book {
  id: number;
  uid: number;
  title: string;
  cover: string;
  description: string;
  channel: BookChannel | string;
  attributes: BookAttributes;
}

export interface WorldRecord {
  id: number;
  content: string;
}

export type BlueprintActStatus = 'done' | 'active' | string;

export interface BlueprintAct {
  id: number;
  title: string;
  content: string;
  orderIndex: number;
  status: BlueprintActStatus;
}

/** The reply of "/book/info": the book with its world text and blueprint acts. */
export interface BookInfo extends Book {
  world: WorldRecord | null;
  blueprints: BlueprintAct[];
}

// The names of characters and settings that a text refers to.

export interface ReferenceEntry {
  name: string;
  status: 'linked' | 'unlinked';
  count?: number;
}

export interface SettingReferenceEntry extends ReferenceEntry {
  /** A key of the dictionary's `settingReferencesCategoryMap`. */
  category: string;
  /** 0 to 1. */
  relevance: number;
}

/** Names referenced by a book's (or a chapter's) text. */
export interface ReferenceSummary {
  character: ReferenceEntry[];
  setting: SettingReferenceEntry[];
}

export type ChapterReferences = ReferenceSummary;

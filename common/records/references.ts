// The names of characters and settings that a text refers to.

export interface ReferenceEntry {
  name: string;
  status: 'linked' | 'unlinked';
  count?: number;
  /** "alias" when the text used an alias of the entity named by `entity_name`. */
  match_type?: 'alias';
  entity_name?: string;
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
  /** How many names each list holds. */
  statistics: { characterCount: number; settingCount: number };
}

export type ChapterReferences = ReferenceSummary;

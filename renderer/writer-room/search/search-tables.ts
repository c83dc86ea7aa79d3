// The vocabulary of the book-wide search: the tag of each kind of hit, the
// result tabs, and how a hit is titled.
import { chapterLabel } from '../../../common/chapter-label';
import type { SearchHit, SearchKind } from '../../../common/records/search';

export const SEARCH_KIND_TABLE: Record<SearchKind, { label: string; color: string }> = {
  chapter: { label: '章节', color: 'blue' },
  world: { label: '世界观', color: 'purple' },
  blueprint: { label: '蓝图', color: 'orange' },
  character: { label: '角色', color: 'green' },
  setting: { label: '设定', color: 'cyan' },
};

export type SearchTab = 'all' | SearchKind;

export const SEARCH_TABS: readonly { key: SearchTab; label: string }[] = [
  { key: 'all', label: '综合' },
  { key: 'chapter', label: '章节' },
  { key: 'setting', label: '设定' },
  { key: 'character', label: '角色' },
  { key: 'world', label: '世界观' },
  { key: 'blueprint', label: '蓝图' },
];

/** A kind the table lacks shows its key, in the default colour. */
export function kindTag(kind: string): { label: string; color?: string } {
  return SEARCH_KIND_TABLE[kind as SearchKind] ?? { label: kind };
}

/** "第12章 重逢" for a chapter; otherwise the hit's title, else its kind's label, else the kind key. */
export function hitTitle(hit: SearchHit): string {
  if (hit.type === 'chapter' && typeof hit.chapterNumber === 'number') {
    return chapterLabel(hit.chapterNumber, hit.chapterTitle);
  }
  return hit.title || kindTag(hit.type).label;
}

/** "综合 (3)"; without hits the label alone. */
export const tabLabel = (label: string, count: number) => (count > 0 ? `${label} (${count})` : label);

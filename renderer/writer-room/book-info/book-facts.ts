// How a book's attributes read on its information card: the tag groups with
// their labels and colours, and the facts, each only when the book has it.
// A value that no table knows is shown as stored.
import type { Book, BookChannel, TagGroup } from '../../../common/records/book';
import { BOOK_LENGTH_OPTIONS, PLATFORM_STYLE_OPTIONS } from '../../widgets/vocab/bookMetaOptions';

export const TAG_GROUP_LABELS: Record<TagGroup, string> = {
  genre: '题材',
  plot: '情节',
  style: '风格',
  settingView: '世界设定',
};

/** The UI kit's preset tag colours. */
export const TAG_GROUP_COLORS: Record<TagGroup, string> = {
  genre: 'blue',
  plot: 'orange',
  style: 'purple',
  settingView: 'cyan',
};

export const CHANNEL_LABELS: Record<BookChannel, string> = {
  male: '♂ 男频',
  female: '♀ 女频',
};

export interface TagGroupRow {
  key: string;
  label: string;
  /** Absent for a group the tables do not know: its tags stay uncoloured. */
  color?: string;
  tags: string[];
}

export interface BookFact {
  label: string;
  value: string;
}

type BookCard = Pick<Book, 'channel' | 'attributes'>;
type Range = readonly [number | null, number | null] | undefined;

const labelOf = (table: Record<string, string>, key: string): string => (Object.hasOwn(table, key) ? table[key] : key);

/** The groups with at least one tag, in the record's order. */
export function tagGroupRows(tags: Record<string, unknown> | undefined): TagGroupRow[] {
  return Object.entries(tags ?? {}).flatMap(([key, values]) => {
    if (!Array.isArray(values) || values.length === 0) return [];
    const known = Object.hasOwn(TAG_GROUP_LABELS, key);
    return [
      {
        key,
        label: labelOf(TAG_GROUP_LABELS, key),
        color: known ? TAG_GROUP_COLORS[key as TagGroup] : undefined,
        tags: values.map(String),
      },
    ];
  });
}

/** "low~high unit", or nothing when neither end is set. */
function rangeText(range: Range, unit: string): string | null {
  if (!Array.isArray(range)) return null;
  const [low, high] = range;
  if (low == null && high == null) return null;
  return `${low ?? ''}~${high ?? ''} ${unit}`;
}

export function bookFacts(book: BookCard | null | undefined): BookFact[] {
  const attributes = book?.attributes;
  const lengthLabels = Object.fromEntries(BOOK_LENGTH_OPTIONS.map((o) => [o.value, o.label]));
  const platformLabels = Object.fromEntries(PLATFORM_STYLE_OPTIONS.map((o) => [o.value, o.label]));
  const facts: [string, string | null | undefined][] = [
    ['篇幅', attributes?.len && labelOf(lengthLabels, attributes.len)],
    ['字数目标', rangeText(attributes?.targetWordCount, '万字')],
    ['每章字数', rangeText(attributes?.chapterWordCount, '字')],
    ['频道', book?.channel && labelOf(CHANNEL_LABELS, book.channel)],
    ['平台', attributes?.platformStyle && labelOf(platformLabels, attributes.platformStyle)],
  ];
  return facts.flatMap(([label, value]) => (value ? [{ label, value }] : []));
}

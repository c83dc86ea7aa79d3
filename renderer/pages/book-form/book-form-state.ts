// The book form's fields and the record it hands its caller, as plain data, so
// the rules of what is sent (and what is left out) are tested without a screen.
import type { BookAttributes, BookChannel, BookLength, TagGroup } from '../../../common/records/book';
import { DEFAULT_CHAPTER_WORD_COUNT, type OpenRange } from '../../widgets/vocab/bookMetaOptions';

export type BookTags = Partial<Record<TagGroup, string[]>>;
export type Range = [number | null, number | null];

export interface BookFormRecord {
  title: string;
  cover: string;
  description: string;
  channel: BookChannel;
  attributes: BookAttributes;
}

export interface BookFormInitial {
  initialTitle?: string;
  initialCover?: string;
  initialDescription?: string;
  initialAttributes?: Partial<BookAttributes> | null;
  initialChannel?: BookChannel | string;
}

export interface BookFormState {
  title: string;
  cover: string;
  description: string;
  channel: BookChannel;
  /** The groups of the initial attributes and every group the author touched, emptied ones included. */
  tags: BookTags;
  len: BookLength | null;
  targetWordCount: Range;
  chapterWordCount: Range;
  numericalSystem: boolean;
  platformStyle: string | null;
}

function rangeOf(value: unknown, fallback: OpenRange): Range {
  if (!Array.isArray(value)) return [fallback[0], fallback[1]];
  const bound = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : null);
  return [bound(value[0]), bound(value[1])];
}

function copyTags(tags: unknown): BookTags {
  if (typeof tags !== 'object' || tags === null) return {};
  const copy: BookTags = {};
  for (const [group, list] of Object.entries(tags)) {
    if (Array.isArray(list)) copy[group as TagGroup] = list.filter((tag): tag is string => typeof tag === 'string');
  }
  return copy;
}

export function initialFormState({
  initialTitle = '',
  initialCover = '',
  initialDescription = '',
  initialAttributes,
  initialChannel,
}: BookFormInitial): BookFormState {
  const attributes = initialAttributes ?? {};
  return {
    title: initialTitle,
    cover: initialCover,
    description: initialDescription,
    channel: initialChannel === 'female' ? 'female' : 'male',
    tags: copyTags(attributes.tags),
    len: attributes.len ?? null,
    targetWordCount: rangeOf(attributes.targetWordCount, [null, null]),
    chapterWordCount: rangeOf(attributes.chapterWordCount, DEFAULT_CHAPTER_WORD_COUNT),
    numericalSystem: attributes.numericalSystem === true,
    platformStyle: attributes.platformStyle || null,
  };
}

const isSet = ([low, high]: Range) => low !== null || high !== null;

/** What the caller receives: trimmed texts, and each attribute only when the author chose it. */
export function buildFormRecord(state: BookFormState): BookFormRecord {
  const attributes: BookAttributes = { tags: state.tags };
  if (state.len) attributes.len = state.len;
  if (isSet(state.targetWordCount)) attributes.targetWordCount = [...state.targetWordCount];
  if (isSet(state.chapterWordCount)) attributes.chapterWordCount = [...state.chapterWordCount];
  if (state.numericalSystem) attributes.numericalSystem = true;
  if (state.platformStyle) attributes.platformStyle = state.platformStyle;
  return {
    title: state.title.trim(),
    cover: state.cover,
    description: state.description.trim(),
    channel: state.channel,
    attributes,
  };
}

/** The tags as the synopsis scene reads them: "genre: 玄幻, 仙侠、style: 爽文". */
export function tagText(tags: BookTags): string {
  return Object.entries(tags)
    .filter(([, list]) => Array.isArray(list) && list.length > 0)
    .map(([group, list]) => `${group}: ${(list as string[]).join(', ')}`)
    .join('、');
}

export function synopsisWelcome(title: string, tags: string): string {
  if (!title) return '我来帮你生成故事概览。请先输入书名，然后告诉我你对故事的想法，或者让我直接为你生成。';
  const picked = tags ? `已选标签：${tags}。` : '';
  return `我来帮你为《${title}》生成故事概览。${picked}请告诉我你对故事的想法，或者让我直接为你生成一个概览。`;
}

/** The AI cover needs something to paint from; a title of spaces counts, as it is sent as typed. */
export function hasCoverHints(title: string, tags: BookTags, description: string, extra: string): boolean {
  const anyTag = Object.values(tags).some((list) => Array.isArray(list) && list.length > 0);
  return title !== '' || anyTag || description !== '' || extra.trim() !== '';
}

// How the library's pages write links, dates, lengths and tags.
import { normalizeImageUrl } from '../core/image-url';

const RESIZE_SUFFIX = 'x-oss-process=image/resize,w_200,h_200,m_fill';

/**
 * "http://" becomes "https://"; anything else stays. Loopback addresses stay
 * too, as with every picture of the pages: the local backend's covers live there.
 */
export function toHttps(link: string): string;
export function toHttps(link: string | null | undefined): string | null | undefined;
export function toHttps(link: string | null | undefined): string | null | undefined {
  return normalizeImageUrl(link);
}

/**
 * Asks the object storage for a square thumbnail. A picture bundled with the
 * page (a "data:" address) is no stored object, and a query would break it.
 */
export function withResizeSuffix(link: string | null | undefined, suffix = RESIZE_SUFFIX): string | null | undefined {
  if (!link) return link;
  if (link.startsWith('data:')) return link;
  const upgraded = toHttps(link);
  return `${upgraded}${upgraded.includes('?') ? '&' : '?'}${suffix}`;
}

const DAY_MS = 86_400_000;

/** "今天", "昨天", "3天前", "2周前", "1月前", "1年前"; empty for a missing or invalid time. */
export function formatRelativeDay(time: number | string | null | undefined, now = Date.now()): string {
  if (time === null || time === undefined || time === '') return '';
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return '';
  const days = Math.trunc((now - at) / DAY_MS);
  if (days < 1) return '今天';
  if (days < 2) return '昨天';
  if (days < 7) return `${days}天前`;
  if (days < 30) return `${Math.floor(days / 7)}周前`;
  if (days < 365) return `${Math.floor(days / 30)}月前`;
  return `${Math.floor(days / 365)}年前`;
}

export function formatWordCount(count: number | null | undefined): string {
  if (!count) return '0 字';
  if (count < 1000) return `${count}字`;
  return `${(count / 1000).toFixed(1)}k 字`;
}

/** Minutes at 400 characters a minute, never less than one. */
export const readingMinutes = (wordCount: number | null | undefined): number =>
  Math.max(1, Math.floor((wordCount ?? 0) / 400));

/** The names of the first `k` ids; ids the map does not know are left out. */
export function lookupTagNames(
  tagIds: readonly number[] | null | undefined,
  tagMap: ReadonlyMap<number, string> | null | undefined,
  k = 3,
): string[] {
  if (!tagIds?.length || !tagMap) return [];
  return tagIds
    .slice(0, k)
    .map((id) => tagMap.get(id))
    .filter((name): name is string => name !== undefined);
}

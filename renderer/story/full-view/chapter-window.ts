// The run of chapters the full view holds: where it starts, what is loaded,
// and which window to ask for next in either direction.
import type { FullViewChapter } from '../../../common/records/chapter';

export const PAGE_SIZE = 5;

export interface ChapterWindow {
  /** 0-based position of the first loaded chapter. */
  offset: number;
  chapters: FullViewChapter[];
  total: number;
}

export interface WindowRequest {
  offset: number;
  limit: number;
}

export const EMPTY_WINDOW: ChapterWindow = { offset: 0, chapters: [], total: 0 };

export function laterRequest({ offset, chapters, total }: ChapterWindow): WindowRequest | null {
  const next = offset + chapters.length;
  return next < total ? { offset: next, limit: PAGE_SIZE } : null;
}

/** Up to a page before the window, never past the book's start. */
export function earlierRequest({ offset }: ChapterWindow): WindowRequest | null {
  if (offset <= 0) return null;
  const start = Math.max(0, offset - PAGE_SIZE);
  return { offset: start, limit: offset - start };
}

/** The slide the first window opens on: the third from the end, so that later cards are in reach. */
export function firstSlide(loaded: number): number {
  if (loaded >= 3) return loaded - 3;
  return loaded === 2 ? 1 : 0;
}

/** The window's range in words, "第a–b章 / 共t章", or nothing for an empty book. */
export function windowRange({ offset, chapters, total }: ChapterWindow): string | null {
  if (total <= 0) return null;
  return `第${offset + 1}–${offset + chapters.length}章 / 共${total}章`;
}

// The chapter text's typeface and size. The size is the author's own and kept
// in page storage; the typeface follows the room's font choice.
import type { RoomFont } from '../../core/storage/room-font';

export const FONT_SIZE_KEY = 'penloft-editor-font-size';
export const DEFAULT_FONT_SIZE = 14;

/** The room's font choice names the typeface. */
export type ChapterFont = RoomFont;

// No Newsreader face ships with the page (it would have to be downloaded), so
// "songti" is the Chinese serif faces the systems carry, then any serif.
const SONGTI_STACK = '"Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", STSong, SimSun, serif';
const SYSTEM_STACK =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export function fontFamilyOf(font: ChapterFont): string {
  return font === 'songti' ? SONGTI_STACK : SYSTEM_STACK;
}

/** The stored size, or 14 when none is stored, it is no size, or storage cannot be read. */
export function readFontSize(): number {
  try {
    const size = Number(localStorage.getItem(FONT_SIZE_KEY) ?? '');
    return Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE;
  } catch {
    return DEFAULT_FONT_SIZE;
  }
}

/** Keeps the size; a storage that refuses it changes nothing for the author. */
export function writeFontSize(size: number): void {
  try {
    localStorage.setItem(FONT_SIZE_KEY, String(size));
  } catch {
    // The size still applies to the open editor.
  }
}

// The file name the save dialog proposes: the book title as a plain base name.

// Characters Windows refuses in a file name (and "/" everywhere), and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const UNTITLED = '未命名';

/** "长夜行.epub"; trailing dots and blanks go too (Windows drops them), and an empty result is "未命名". */
export function exportFileName(bookTitle: string, extension: 'txt' | 'epub'): string {
  const base = bookTitle
    .replace(FORBIDDEN, '')
    .trim()
    .replace(/[.\s]+$/, '');
  return `${base || UNTITLED}.${extension}`;
}

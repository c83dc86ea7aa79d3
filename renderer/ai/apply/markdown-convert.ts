// The converters of the chapter format: AI Markdown into chapter HTML, and
// Markdown or old chapter HTML into the plain-text twin every chapter keeps.
// AI text that becomes chapter HTML is sanitised whichever way it came, so
// only the chapter format's own tags survive: no script, no event handler,
// no "javascript:" link.
import DOMPurify from 'dompurify';
import { Marked } from 'marked';

/** The blocks and marks the chapter editor keeps; anything else is reduced to its text. */
const CHAPTER_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'hr',
  'a',
];

export function sanitizeChapterHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: CHAPTER_TAGS, ALLOWED_ATTR: ['href'] });
}

const markdown = new Marked({ gfm: true, breaks: true });
const BLOCK_TAG = /<(p|div|br|h[1-6]|ul|ol|li|blockquote|pre|table)(\s[^>]*)?\/?>/i;

const ESCAPES: readonly (readonly [RegExp, string])[] = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#039;'],
];

/** By hand: paragraphs at blank lines, the text escaped, line breaks as breaks. */
export function plainParagraphsHtml(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map(
      (piece) => `<p>${ESCAPES.reduce((out, [from, to]) => out.replace(from, to), piece).replace(/\n/g, '<br>')}</p>`,
    )
    .join('');
}

/** Chapter HTML of an AI text: HTML as it is, Markdown rendered; sanitised either way. */
export function markdownToHtml(
  text: string,
  render: (text: string) => string = (value) => markdown.parse(value, { async: false }),
): string {
  if (BLOCK_TAG.test(text)) return sanitizeChapterHtml(text);
  try {
    return sanitizeChapterHtml(render(text));
  } catch (error) {
    console.warn(
      'Markdown parsing failed, fallback to plain text conversion',
      error instanceof Error ? error.message : error,
    );
    return sanitizeChapterHtml(plainParagraphsHtml(text));
  }
}

// Word characters around a single mark: "3*4" and "snake_case" stay as written.
const ASCII_WORD = 'A-Za-z0-9';
const RULES: readonly (readonly [RegExp, string])[] = [
  [/^#{1,6}[ \t]+/gm, ''],
  [/\*\*(.+?)\*\*/g, '$1'],
  [new RegExp(`(?<![${ASCII_WORD}*])\\*(?!\\s)(.+?)\\*(?![${ASCII_WORD}*])`, 'g'), '$1'],
  [/(?<![\p{L}\p{N}])__(.+?)__(?![\p{L}\p{N}])/gu, '$1'],
  [/(?<![\p{L}\p{N}_])_(.+?)_(?![\p{L}\p{N}_])/gu, '$1'],
  [/~~(.+?)~~/g, '$1'],
  [/`(.*?)`/g, '$1'],
  [/^[ \t]*[-*+][ \t]+/gm, ''],
  [/^[ \t]*\d+\.[ \t]+/gm, ''],
  [/^[ \t]*>[ \t]+/gm, ''],
  [/```[\s\S]*?```/g, ''],
  [/\[([^\]]+)\]\([^)]*\)/g, '$1'],
  [/!\[([^\]]*)\]\([^)]*\)/g, '$1'],
];

/** The plain-text twin of a Markdown text. */
export function stripMarkdown(text: string): string {
  return RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text).trim();
}

const HTML_TO_TEXT: readonly (readonly [RegExp, string])[] = [
  [/<br\s*\/?>/gi, '\n'],
  [/<\/p>/gi, '\n\n'],
  [/<\/div>/gi, '\n'],
  [/<li(\s[^>]*)?>/gi, '- '],
  [/<\/li>/gi, '\n'],
  [/<[^>]+>/g, ''],
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#039;/g, "'"],
  [/\n{3,}/g, '\n\n'],
];

/** The text of a stored chapter's HTML, paragraphs apart by a blank line. */
export function chapterHtmlToText(html: string): string {
  return HTML_TO_TEXT.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), html).trim();
}

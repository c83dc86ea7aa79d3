// The library's Markdown read as plain text: what word counts count and what
// search snippets quote.

/** The text without Markdown marks (headings, emphasis, list and quote marks, table rules), blanks collapsed. */
export function markdownToPlain(markdown: string): string {
  return markdown
    .replace(/^\s{0,3}(#{1,6}|>|[-*+]|\d+\.)\s+/gm, '')
    .replace(/^\s*\|?\s*:?-{3,}.*$/gm, '')
    .replace(/[*_`|]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Characters of the text, blanks not counted: how the library states an entry's length. */
export const characterCount = (markdown: string): number => markdownToPlain(markdown).replace(/\s/g, '').length;

const BEFORE = 16;
const LENGTH = 72;

/** A line of text around the first place `keyword` occurs (its opening when it does not). */
export function snippetAround(plain: string, keyword: string): string {
  const at = plain.toLowerCase().indexOf(keyword.toLowerCase());
  const start = at <= BEFORE ? 0 : at - BEFORE;
  const piece = plain.slice(start, start + LENGTH);
  return `${start > 0 ? '…' : ''}${piece}${start + LENGTH < plain.length ? '…' : ''}`;
}

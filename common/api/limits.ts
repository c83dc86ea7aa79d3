// The length limits of the backend's text fields: the backend's validators
// refuse what is longer, and the page's inputs carry the same numbers, so
// nothing the author can type is refused later.

/** A title of a volume, chapter, act, setting or character (a book's own title has its own, shorter limit). */
export const TITLE_MAX = 200;
/** A world document, a blueprint act, a setting entry or a character profile. */
export const OUTLINE_MAX = 500_000;
/** A chapter's plain text. */
export const CHAPTER_TEXT_MAX = 2_000_000;
/**
 * A chapter's HTML: its text with the editor's markup (paragraph tags, escapes), so that the HTML of any text
 * a create accepts is accepted by every later update too.
 */
export const CHAPTER_HTML_MAX = 2 * CHAPTER_TEXT_MAX;

// Length limits that more than one feature applies to the same kind of text,
// so that a title or a document fits wherever it is moved.

/** A title of a volume, chapter, act, setting or character (a book's own title has its own, shorter limit). */
export const TITLE_MAX = 200;
/** A world document, a blueprint act, a setting entry or a character profile. */
export const OUTLINE_MAX = 500_000;
/** A chapter's HTML or plain text. */
export const CHAPTER_MAX = 2_000_000;

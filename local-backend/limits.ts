// Length limits that more than one feature applies to the same kind of text,
// so that a title or a document fits wherever it is moved. The table is the
// endpoint catalogue's, which the page's inputs read too.
export { CHAPTER_HTML_MAX, CHAPTER_TEXT_MAX, OUTLINE_MAX, TITLE_MAX } from '../common/api/limits.js';

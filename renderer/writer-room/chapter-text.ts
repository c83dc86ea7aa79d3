// The chapter editor marks its text area with this attribute (on the rich-text
// editor's content element), so that the room can tell whether the keyboard
// focus is in the chapter text, where Ctrl/Cmd+F belongs to the editor's own
// search bar.
export const CHAPTER_TEXT_ATTRIBUTE = 'data-chapter-text';

export function isInChapterText(element: Element | null): boolean {
  return element?.closest(`[${CHAPTER_TEXT_ATTRIBUTE}]`) != null;
}

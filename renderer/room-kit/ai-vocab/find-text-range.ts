// Locates a finding of the audit in the chapter editor's document.
import type { Editor } from '@tiptap/core';

export interface TextRange {
  from: number;
  to: number;
}

/**
 * The document range of the first occurrence of `text` inside one text node,
 * in document order. A text split over two runs (where a mark begins or ends)
 * is not found: the audit then marks the finding "无法定位" rather than
 * replacing across formatting.
 */
export function findTextRange(editor: Pick<Editor, 'state'>, text: string): TextRange | null {
  if (!text) return null;
  let found: TextRange | null = null;
  editor.state.doc.descendants((node, position) => {
    if (found) return false;
    if (!node.isText || !node.text) return true;
    const offset = node.text.indexOf(text);
    if (offset >= 0) found = { from: position + offset, to: position + offset + text.length };
    return false;
  });
  return found;
}

// The status bar's count: the length of the document's text in UTF-16 code
// units (all text nodes joined, so breaks and block boundaries add nothing).
// Reading the whole text walks every node on every keystroke; the length of
// each top-level block is kept by its node instead, as ProseMirror shares
// unchanged blocks between states.
import type { Node as PmNode } from '@tiptap/pm/model';

const blockLengths = new WeakMap<PmNode, number>();

export function textLength(doc: PmNode): number {
  let total = 0;
  doc.forEach((block) => {
    let length = blockLengths.get(block);
    if (length === undefined) {
      length = block.textContent.length;
      blockLengths.set(block, length);
    }
    total += length;
  });
  return total;
}

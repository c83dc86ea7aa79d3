// The Markdown export of a document, one top-level block at a time. The kit
// serialises the whole document on every call (about 45 ms for a
// 16,000-character text in Chromium), and the editor exports after every
// keystroke. ProseMirror shares unchanged nodes between states, so a block's
// text is kept by its node and rendered again only when the block, or the
// block before it (which the renderers look at), is a different node. The
// result is the kit's own export, joined the way the document node joins it.
import type { Editor, JSONContent } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';

const BLOCK_SEPARATOR = '\n\n';

interface RenderedBlock {
  previous: PmNode | null;
  markdown: string;
}

/** The kit counts a document of nothing but blank-line markers as empty. */
function isEmptyOutput(markdown: string): boolean {
  return (
    markdown
      .replace(/&nbsp;/g, '')
      .replace(/\u00A0/g, '')
      .trim() === ''
  );
}

export function createMarkdownExporter(editor: Editor): () => string {
  let rendered = new WeakMap<PmNode, RenderedBlock>();
  return () => {
    const manager = editor.markdown;
    if (!manager) return editor.getMarkdown();
    const next = new WeakMap<PmNode, RenderedBlock>();
    const parts: string[] = [];
    let previous: PmNode | null = null;
    editor.state.doc.forEach((node, _offset, index) => {
      const kept = rendered.get(node);
      let markdown: string;
      if (kept && kept.previous === previous) {
        markdown = kept.markdown;
      } else {
        // The renderers read the previous sibling through the parent's content at index - 1.
        const content: JSONContent[] = [];
        if (previous) content[index - 1] = previous.toJSON() as JSONContent;
        const json = node.toJSON() as JSONContent;
        content[index] = json;
        markdown = manager.renderNodeToMarkdown(json, { type: 'doc', content }, index, 0);
      }
      next.set(node, { previous, markdown });
      parts.push(markdown);
      previous = node;
    });
    rendered = next;
    const markdown = parts.join(BLOCK_SEPARATOR);
    return isEmptyOutput(markdown) ? '' : markdown;
  };
}

// The kit configuration of the chapter editor: the standard blocks and marks
// with undo history (underline included), alignment of headings and
// paragraphs, the empty-document placeholder, and find.
import type { AnyExtension } from '@tiptap/core';
import TextAlign from '@tiptap/extension-text-align';
import { Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';
import { editorSearch } from './editor-search';

export const DEFAULT_CHAPTER_PLACEHOLDER = '开始创作您的小说...';

export function chapterEditorExtensions(placeholder = DEFAULT_CHAPTER_PLACEHOLDER): AnyExtension[] {
  return [
    StarterKit.configure({
      // A chapter given to the editor must come back as the same HTML, so
      // nothing may add a node of its own on load.
      trailingNode: false,
      link: { openOnClick: false, autolink: false },
    }),
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    Placeholder.configure({ placeholder }),
    editorSearch,
  ];
}

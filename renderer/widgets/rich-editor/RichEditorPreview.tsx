// Shows Markdown read-only, with the same document kinds and value sync as the editor.
import { EditorContent } from '@tiptap/react';
import { useMarkdownEditor } from './useMarkdownEditor';
import './rich-editor.css';

export interface RichEditorPreviewProps {
  value?: string;
  /** A bare look: no background, no inner margins, as high as its content. */
  simple?: boolean;
  /** The content grows with its text instead of scrolling. */
  noScroll?: boolean;
}

export function RichEditorPreview({ value = '', simple = false, noScroll = false }: RichEditorPreviewProps) {
  const { editor } = useMarkdownEditor({ value, editable: false });
  if (!editor) return null;
  const classes = ['rich-editor-preview', 'markdown-document', simple && 'is-simple', noScroll && 'no-scroll'];
  return <EditorContent editor={editor} className={classes.filter(Boolean).join(' ')} />;
}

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

// Read only, the document is a text to read, not a field: the kit's "textbox" would ask for a field's name.
const PREVIEW_PROPS = { attributes: { role: 'document' } };

export function RichEditorPreview({ value = '', simple = false, noScroll = false }: RichEditorPreviewProps) {
  const { editor } = useMarkdownEditor({ value, editable: false, editorProps: PREVIEW_PROPS });
  if (!editor) return null;
  const classes = ['rich-editor-preview', 'markdown-document', simple && 'is-simple', noScroll && 'no-scroll'];
  return <EditorContent editor={editor} className={classes.filter(Boolean).join(' ')} />;
}

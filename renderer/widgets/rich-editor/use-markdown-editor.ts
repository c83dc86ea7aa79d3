// One kit editor per widget, kept in step with a Markdown value: the value is
// imported once, replaced when it changes from outside, and every change of
// the document is reported as its Markdown export.
import type { Editor, EditorOptions } from '@tiptap/core';
import { useEditor } from '@tiptap/react';
import { useEffect, useRef } from 'react';
import { markdownExtensions } from './markdown-extensions';

export interface MarkdownEditorOptions {
  value: string;
  editable: boolean;
  onMarkdownChange?: (markdown: string) => void;
  editorProps?: EditorOptions['editorProps'];
}

function replaceWithValue(editor: Editor, value: string): void {
  editor.commands.setContent(value, { contentType: 'markdown', emitUpdate: false });
}

export function useMarkdownEditor({ value, editable, onMarkdownChange, editorProps }: MarkdownEditorOptions) {
  const onChangeRef = useRef(onMarkdownChange);
  onChangeRef.current = onMarkdownChange;
  // An outside value that arrived while an IME composition was open; it is
  // applied once the composition ends, so composed characters are never cut
  // in two or written twice by a replacement under the IME.
  const pendingValue = useRef<string | null>(null);

  const editor = useEditor({
    extensions: markdownExtensions(),
    content: value,
    contentType: 'markdown',
    editable,
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    // An explicit undefined would replace the kit's own default props.
    ...(editorProps ? { editorProps } : {}),
    onUpdate: ({ editor: current }) => onChangeRef.current?.(current.getMarkdown()),
  });

  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (value === editor.getMarkdown()) {
      pendingValue.current = null;
      return;
    }
    if (editor.view.composing) {
      pendingValue.current = value;
      return;
    }
    replaceWithValue(editor, value);
  }, [editor, value]);

  useEffect(() => {
    if (!editor) return;
    const dom = editor.view.dom;
    const applyPending = () => {
      const pending = pendingValue.current;
      pendingValue.current = null;
      // ProseMirror finishes reading the composed text after the event; wait one turn.
      if (pending !== null)
        setTimeout(() => {
          if (!editor.isDestroyed && pending !== editor.getMarkdown()) replaceWithValue(editor, pending);
        }, 0);
    };
    dom.addEventListener('compositionend', applyPending);
    return () => dom.removeEventListener('compositionend', applyPending);
  }, [editor]);

  useEffect(() => {
    if (editor && !editor.isDestroyed && editor.isEditable !== editable) editor.setEditable(editable, false);
  }, [editor, editable]);

  return editor;
}

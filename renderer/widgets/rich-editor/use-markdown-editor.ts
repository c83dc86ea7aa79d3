// One kit editor per widget, kept in step with a Markdown value: the value is
// imported once, replaced when it changes from outside, and every change of
// the document is reported as its Markdown export.
import type { Editor, EditorOptions } from '@tiptap/core';
import { useEditor } from '@tiptap/react';
import { useEffect, useRef, useState } from 'react';
import { createMarkdownExporter } from './markdown-export';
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

const exporters = new WeakMap<Editor, () => string>();

/** The document's Markdown, through the editor's own block-by-block exporter. */
export function markdownOf(editor: Editor): string {
  let exporter = exporters.get(editor);
  if (!exporter) {
    exporter = createMarkdownExporter(editor);
    exporters.set(editor, exporter);
  }
  return exporter();
}

export function useMarkdownEditor({ value, editable, onMarkdownChange, editorProps }: MarkdownEditorOptions) {
  const onChangeRef = useRef(onMarkdownChange);
  onChangeRef.current = onMarkdownChange;
  // An outside value that arrived while an IME composition was open; it is
  // applied once the composition ends, so composed characters are never cut
  // in two or written twice by a replacement under the IME.
  const pendingValue = useRef<string | null>(null);

  // The kit re-applies its options on every render in which they differ, which
  // reconfigures the whole editor: the extensions and the first content stay
  // the same objects for the widget's life, so a keystroke's re-render is cheap.
  const [extensions] = useState(markdownExtensions);
  const [initialValue] = useState(value);

  const editor = useEditor({
    extensions,
    content: initialValue,
    contentType: 'markdown',
    editable,
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    // An explicit undefined would replace the kit's own default props.
    ...(editorProps ? { editorProps } : {}),
    // While an outside value waits for the composition to end, the document is
    // about to be replaced by it; reporting the composed text would write the
    // old document over the caller's new value.
    onUpdate: ({ editor: current }) => {
      if (pendingValue.current === null) onChangeRef.current?.(markdownOf(current));
    },
  });

  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (value === markdownOf(editor)) {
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
      if (pendingValue.current === null) return;
      // ProseMirror reads the committed text after the event; replace only once it has.
      setTimeout(() => {
        const pending = pendingValue.current;
        if (pending === null || editor.isDestroyed || editor.view.composing) return;
        pendingValue.current = null;
        if (pending !== markdownOf(editor)) replaceWithValue(editor, pending);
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

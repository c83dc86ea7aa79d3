// One kit editor per widget, kept in step with a Markdown value: the value is
// imported once, replaced when it changes from outside, and the changes of the
// document are reported as its Markdown export once the typing pauses (see
// change-reporter.ts), and at once on blur, save, unmount or an outside value.
import type { Editor, EditorOptions } from '@tiptap/core';
import { useEditor } from '@tiptap/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createChangeReporter } from './change-reporter';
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
  const [reporter] = useState(() => createChangeReporter());
  // The last Markdown handed to the caller: a value equal to it while a newer
  // edit waits is the caller catching up with an earlier report, not an outside value.
  const lastReported = useRef(value);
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
      if (pendingValue.current !== null) return;
      // The edit goes to the handler that was current when it was made, even
      // if the caller has moved on to another text by the time it is reported.
      const report = onChangeRef.current;
      reporter.schedule(() => {
        if (current.isDestroyed) return;
        const markdown = markdownOf(current);
        lastReported.current = markdown;
        report?.(markdown);
      });
    },
  });

  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (value === markdownOf(editor)) {
      pendingValue.current = null;
      return;
    }
    if (reporter.pending && value === lastReported.current) return;
    // An outside value: the author's last edit is reported first, then the
    // caller is handed its own value back, since that report may have
    // overwritten it (a caller keeping one value would otherwise show the old text).
    const reportedOver = reporter.pending;
    reporter.flush();
    if (reportedOver) {
      lastReported.current = value;
      onChangeRef.current?.(value);
    }
    if (editor.view.composing) {
      pendingValue.current = value;
      return;
    }
    replaceWithValue(editor, value);
  }, [editor, value, reporter]);

  useEffect(() => {
    if (!editor) return;
    const flush = () => reporter.flush();
    editor.on('blur', flush);
    return () => {
      editor.off('blur', flush);
      // Going away with an edit not yet reported.
      flush();
    };
  }, [editor, reporter]);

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

  /** Reports a waiting edit now (before a save reads the document, for one). */
  const flushChange = useCallback(() => reporter.flush(), [reporter]);
  return { editor, flushChange };
}

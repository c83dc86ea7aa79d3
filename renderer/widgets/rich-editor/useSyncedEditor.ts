// One kit editor kept in step with an outside value, for every editor of the
// pages: the value is loaded once, replaced when it changes from outside, and
// the document's changes are reported once the typing pauses (see
// change-reporter.ts), and at once on blur, on unmount, before an outside
// value and whenever the owner flushes. Each report goes to the handler that
// was current when the edit was made. An outside value that arrives during an
// IME composition waits for the composition to end, so composed characters
// are never cut in two or written twice by a replacement under the IME.
import type { AnyExtension, Editor, EditorOptions } from '@tiptap/core';
import { useEditor } from '@tiptap/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createChangeReporter } from './change-reporter';

export interface SyncedEditorOptions {
  value: string;
  /**
   * Which document the value is the text of (a chapter's id). Another key is another document: its value
   * is put in place even when it reads the same as the one before (two empty chapters), so the text of the
   * last document never stays on show, nor is saved, under the next one's name.
   */
  documentKey?: string | number;
  editable?: boolean;
  /** Called once: the kit reconfigures the whole editor whenever its options differ. */
  extensions: () => AnyExtension[];
  contentType?: 'markdown' | 'html';
  editorProps?: EditorOptions['editorProps'];
  /** The document written as a value. */
  serialize(editor: Editor): string;
  /** Puts an outside value in place of the document, without a change event. */
  replace(editor: Editor, value: string): void;
  onChange?: (value: string, editor: Editor) => void;
  /**
   * When an outside value arrives while an edit waits, that edit is reported
   * first; with this set the caller is then handed its own value back, as a
   * caller keeping one value would otherwise keep the reported text.
   */
  handBackOutsideValue?: boolean;
}

export function useSyncedEditor({
  value,
  documentKey,
  editable = true,
  extensions: givenExtensions,
  contentType = 'html',
  editorProps,
  serialize,
  replace,
  onChange,
  handBackOutsideValue = false,
}: SyncedEditorOptions) {
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const rules = useRef({ serialize, replace, handBackOutsideValue });
  rules.current = { serialize, replace, handBackOutsideValue };
  const [reporter] = useState(() => createChangeReporter());
  // The last value handed to the caller: a value equal to it while a newer
  // edit waits is the caller catching up with an earlier report, not an outside value.
  const lastReported = useRef(value);
  // An outside value that arrived while an IME composition was open.
  const pendingValue = useRef<string | null>(null);
  // The handler of the last edit, and whether the composition went on after
  // an outside value began to wait for it.
  const lastHandler = useRef(onChange);
  const composedMeanwhile = useRef(false);

  // The extensions and the first content stay the same objects for the
  // editor's life, so a keystroke's re-render of the owner is cheap.
  const [extensions] = useState(givenExtensions);
  const [initialValue] = useState(value);

  const editor = useEditor({
    extensions,
    content: initialValue,
    contentType,
    editable,
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    // An explicit undefined would replace the kit's own default props.
    ...(editorProps ? { editorProps } : {}),
    // While an outside value waits for the composition to end, the document is
    // about to be replaced by it; reporting the composed text would write the
    // old document over the caller's new value.
    onUpdate: ({ editor: current }) => {
      if (pendingValue.current !== null) {
        composedMeanwhile.current = true;
        return;
      }
      const report = onChangeRef.current;
      lastHandler.current = report;
      reporter.schedule(() => {
        if (current.isDestroyed) return;
        const serialized = rules.current.serialize(current);
        lastReported.current = serialized;
        report?.(serialized, current);
      });
    },
  });

  // The document shown: its key, and whether the editor has shown any yet.
  const shownKey = useRef(documentKey);

  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const switched = shownKey.current !== documentKey;
    shownKey.current = documentKey;
    if (switched) {
      // The edit waiting for the document left behind goes to its own handler; the next one starts afresh.
      reporter.flush();
      lastReported.current = value;
      pendingValue.current = null;
      composedMeanwhile.current = false;
      if (editor.view.composing) {
        pendingValue.current = value;
        return;
      }
      rules.current.replace(editor, value);
      return;
    }
    if (value === rules.current.serialize(editor)) {
      pendingValue.current = null;
      composedMeanwhile.current = false;
      return;
    }
    if (reporter.pending && value === lastReported.current) return;
    const reportedOver = reporter.pending;
    reporter.flush();
    if (reportedOver && rules.current.handBackOutsideValue) {
      lastReported.current = value;
      onChangeRef.current?.(value, editor);
    }
    if (editor.view.composing) {
      pendingValue.current = value;
      return;
    }
    rules.current.replace(editor, value);
  }, [editor, value, documentKey, reporter]);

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
        const { serialize: serializeNow, replace: replaceNow, handBackOutsideValue: oneValue } = rules.current;
        // Handlers that each save their own text get the composed text too,
        // or the characters committed last would be lost; a caller keeping
        // one value would have it written over the value it just gave.
        if (composedMeanwhile.current && !oneValue) {
          const composed = serializeNow(editor);
          lastReported.current = composed;
          lastHandler.current?.(composed, editor);
        }
        composedMeanwhile.current = false;
        if (pending !== serializeNow(editor)) replaceNow(editor, pending);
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

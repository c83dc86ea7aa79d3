// "字数: " and the document's length, written straight into its element after
// each transaction: a React render for it would commit on every keystroke,
// and each commit measures the selection across the whole editable area.
import type { Editor } from '@tiptap/core';
import { memo, useLayoutEffect, useRef } from 'react';
import { textLength } from './text-length';

export const LiveWordCount = memo(function LiveWordCount({ editor }: { editor: Editor | null }) {
  const count = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const text = `字数: ${editor && !editor.isDestroyed ? textLength(editor.state.doc) : 0}`;
      if (count.current && count.current.textContent !== text) count.current.textContent = text;
    };
    show();
    if (!editor) return;
    editor.on('transaction', show);
    return () => void editor.off('transaction', show);
  }, [editor]);
  return <span ref={count} className="live-word-count" />;
});

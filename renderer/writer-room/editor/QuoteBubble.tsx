// The bubble over a selection of the chapter text: "添加引用" hands the
// selected text to the chat as a quote. It acts on mouse-down, so that the
// selection is still there to be read.
import { CommentOutlined } from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { BubbleMenu } from '@tiptap/react/menus';
import type { MouseEvent } from 'react';

/** The selected text, blocks joined by one space, trimmed. */
export function selectedQuote(editor: Editor): string {
  const { from, to } = editor.state.selection;
  return editor.state.doc.textBetween(from, to, ' ').trim();
}

export function QuoteBubble({ editor, onAddQuote }: { editor: Editor; onAddQuote: (text: string) => void }) {
  const quote = (event: MouseEvent) => {
    event.preventDefault();
    const text = selectedQuote(editor);
    if (text) onAddQuote(text);
  };
  return (
    <BubbleMenu editor={editor} options={{ placement: 'top-start' }} className="chapter-quote-bubble">
      <button type="button" className="chapter-quote-button" onMouseDown={quote}>
        <CommentOutlined /> 添加引用
      </button>
    </BubbleMenu>
  );
}

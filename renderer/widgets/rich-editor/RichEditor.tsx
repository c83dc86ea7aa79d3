// Edits Markdown as formatted text: the toolbar, the document, and a status
// bar with the character count. It stores nothing itself; saving is the
// caller's, through "保存" or its own form.
import type { EditorView } from '@tiptap/pm/view';
import type { Editor } from '@tiptap/core';
import { EditorContent } from '@tiptap/react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { memo, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { EditorToolbar } from './EditorToolbar';
import { LiveWordCount } from './LiveWordCount';
import { looksLikeMarkdown } from './looks-like-markdown';
import { HEADING_OPTIONS, TOOLBAR_ITEMS, type HeadingOption, type ToolbarItem } from './toolbar-items';
import { markdownOf, useMarkdownEditor } from './useMarkdownEditor';
import './rich-editor.css';

/** Lets the page run the editor's own "保存" (Ctrl+S): the pending change is reported first. */
export interface RichEditorSaveHandle {
  save(): void;
  /** Reports the change still held back to `onChange` now, before something else reads the caller's value. */
  flush(): void;
}

export interface RichEditorProps {
  /** The document's accessible name: the screen's own label for what is written here. */
  label: string;
  value?: string;
  onChange?: (markdown: string) => void;
  onSave?: (markdown: string) => void;
  readOnly?: boolean;
  footerExtra?: ReactNode;
  hideToolbar?: boolean;
  hideStatusBar?: boolean;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
  onHistoryClick?: () => void;
  headingOptions?: readonly HeadingOption[];
  toolbarItems?: readonly ToolbarItem[];
  saveRef?: Ref<RichEditorSaveHandle>;
}

export function RichEditor({
  label,
  value = '',
  onChange,
  onSave,
  readOnly = false,
  footerExtra,
  hideToolbar = false,
  hideStatusBar = false,
  height,
  style,
  className,
  onHistoryClick,
  headingOptions = HEADING_OPTIONS,
  toolbarItems = TOOLBAR_ITEMS,
  saveRef,
}: RichEditorProps) {
  const insertMarkdown = useRef<(markdown: string) => void>(() => {});
  const editorProps = useMemo(
    () => ({
      // Plain text that looks like Markdown goes in as Markdown; everything
      // else (HTML from a web page included) takes the kit's own paste, which
      // keeps only what the document's schema knows.
      handlePaste(_view: EditorView, event: ClipboardEvent) {
        const text = event.clipboardData?.getData('text/plain') ?? '';
        if (!text || !looksLikeMarkdown(text)) return false;
        event.preventDefault();
        setTimeout(() => insertMarkdown.current(text), 0);
        return true;
      },
      attributes: { 'aria-label': label },
    }),
    [label],
  );
  const { editor, flushChange } = useMarkdownEditor({
    value,
    editable: !readOnly,
    onMarkdownChange: onChange,
    editorProps,
  });
  // The caller re-renders on every keystroke (it is handed the new value); with
  // stable handlers the toolbar and the status bar skip those renders.
  const handlers = useRef({ onSave, onHistoryClick });
  handlers.current = { onSave, onHistoryClick };
  const save = useCallback(() => {
    if (!editor) return;
    flushChange();
    handlers.current.onSave?.(markdownOf(editor));
  }, [editor, flushChange]);
  useImperativeHandle(saveRef, () => ({ save, flush: flushChange }), [save, flushChange]);
  const openHistory = useCallback(() => handlers.current.onHistoryClick?.(), []);
  insertMarkdown.current = (markdown) => {
    if (editor && !editor.isDestroyed) editor.commands.insertContent(markdown, { contentType: 'markdown' });
  };

  return (
    <div
      className={['rich-editor', className].filter(Boolean).join(' ')}
      style={{ height: height ?? '100vh', ...style }}
    >
      {!hideToolbar && editor && (
        <EditorToolbar
          editor={editor}
          headingOptions={headingOptions}
          toolbarItems={toolbarItems}
          onSave={save}
          onHistoryClick={onHistoryClick ? openHistory : undefined}
          disabled={readOnly}
        />
      )}
      <EditorContent editor={editor} className="rich-editor-content markdown-document" />
      {!hideStatusBar && editor && <StatusBar editor={editor} footerExtra={footerExtra} />}
    </div>
  );
}

const StatusBar = memo(function StatusBar({ editor, footerExtra }: { editor: Editor; footerExtra: ReactNode }) {
  return (
    <div className="rich-editor-status">
      <LiveWordCount editor={editor} />
      {footerExtra !== undefined && <span className="rich-editor-status-extra">{footerExtra}</span>}
    </div>
  );
});

// One kit editor per Markdown widget (see useSyncedEditor.ts): the value is
// Markdown in and out, and a caller keeping one value is handed its own value
// back after an outside value replaced a waiting edit.
import type { Editor, EditorOptions } from '@tiptap/core';
import { createMarkdownExporter } from './markdown-export';
import { markdownExtensions } from './markdown-extensions';
import { useSyncedEditor } from './useSyncedEditor';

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
  return useSyncedEditor({
    value,
    editable,
    extensions: markdownExtensions,
    contentType: 'markdown',
    editorProps,
    serialize: markdownOf,
    replace: replaceWithValue,
    // The widget's callers are handed the Markdown alone.
    onChange: onMarkdownChange && ((markdown) => onMarkdownChange(markdown)),
    handBackOutsideValue: true,
  });
}

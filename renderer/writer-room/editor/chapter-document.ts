// The chapter document as the writing page and the hosted panels read it,
// and the replacement of the whole chapter by another one.
import type { Editor } from '@tiptap/core';
import { EditorState } from '@tiptap/pm/state';

/** The document's text with one "\n" between blocks. */
export function chapterPlainText(editor: Editor): string {
  const { doc } = editor.state;
  return doc.textBetween(0, doc.content.size, '\n');
}

/**
 * Shows another chapter: the document is replaced without a change event,
 * then the state is made afresh over the same plugins, so that every plugin
 * state starts empty: undo never steps back into the chapter shown before,
 * and no search highlight of it stays.
 */
export function replaceChapter(editor: Editor, html: string): void {
  editor.commands.setContent(html, { emitUpdate: false });
  const { state } = editor;
  editor.view.updateState(EditorState.create({ doc: state.doc, plugins: state.plugins }));
  // Lets the bars that follow transactions (undo, redo, the count) read the fresh state.
  editor.view.dispatch(editor.state.tr.setMeta('addToHistory', false).setMeta('preventUpdate', true));
}

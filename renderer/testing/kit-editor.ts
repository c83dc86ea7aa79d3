// The rich-text editor a page test drives: the one shown, and typing at the
// end of its document (which the editor reports only once the typing pauses).
import type { Editor } from '@tiptap/core';
import { act } from '@testing-library/react';

export function kitEditor(within: ParentNode = document): Editor {
  const dom = within.querySelector('.ProseMirror') as (HTMLElement & { editor?: Editor }) | null;
  if (!dom?.editor) throw new Error('no editor shown');
  return dom.editor;
}

export const typeAtEnd = (editor: Editor, text: string) =>
  act(
    () =>
      void editor
        .chain()
        .focus()
        .insertContentAt(editor.state.doc.content.size - 1, text)
        .run(),
  );

// Puts a rebuilt chapter in place of the editor's whole text.
import type { Editor } from '@tiptap/core';
import { Fragment } from '@tiptap/pm/model';

/** One paragraph per line that holds more than blanks, each line kept as it is. */
export function draftParagraphs(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/**
 * Replaces the whole document by the paragraphs, each made of a plain text
 * node: markup in a draft shows as the characters it is made of and is never
 * read as HTML. One ordinary edit, so it is undone and saved like typing.
 */
export function replaceWithParagraphs(editor: Editor, lines: readonly string[]): void {
  const { schema } = editor;
  const paragraphs = lines.map((line) => schema.nodes.paragraph.create(null, schema.text(line)));
  const content = paragraphs.length > 0 ? paragraphs : [schema.nodes.paragraph.create()];
  editor
    .chain()
    .command(({ tr }) => {
      tr.replaceWith(0, tr.doc.content.size, Fragment.from(content));
      return true;
    })
    .run();
}

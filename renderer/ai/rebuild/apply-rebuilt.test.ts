/*
 * Runs a draft through the split into lines and the replacement of a real editor's document, then
 * undoes it. The blank lines must vanish, tags must stay literal characters, and a single undo
 * must bring back the old text with its bold mark.
 */
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { expect, test } from 'vitest';
import { draftParagraphs, replaceWithParagraphs } from './apply-rebuilt';

test('a draft becomes one plain paragraph per line that holds more than blanks, and one undo step', () => {
  const editor = new Editor({ extensions: [StarterKit], content: '<p>旧的<strong>正文</strong></p>' });
  const lines = draftParagraphs('第一段<b>粗</b>\n\n  缩进的第二段\n   \n<p>第三段</p>\n');
  expect(lines).toEqual(['第一段<b>粗</b>', '  缩进的第二段', '<p>第三段</p>']);
  replaceWithParagraphs(editor, lines);
  const paragraphs: [string, string, number, number][] = [];
  // One child with no marks proves that the tags stayed text: parsed as HTML, "<b>粗</b>" would
  // have split the line into several nodes.
  editor.state.doc.forEach((node) =>
    paragraphs.push([node.type.name, node.textContent, node.childCount, node.firstChild?.marks.length ?? 0]),
  );
  expect(paragraphs).toEqual([
    ['paragraph', '第一段<b>粗</b>', 1, 0],
    ['paragraph', '  缩进的第二段', 1, 0],
    ['paragraph', '<p>第三段</p>', 1, 0],
  ]);
  editor.commands.undo();
  expect(editor.getHTML()).toBe('<p>旧的<strong>正文</strong></p>');
  editor.destroy();
});

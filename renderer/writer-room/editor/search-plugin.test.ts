/*
 * Drives the find plugin through real editors and reads the highlights back from its state.
 * `editorWith` builds an editor from the chapter's own extensions, which have to bring the plugin
 * along, since no test registers it. `search` then installs a query, and `matched` or `selected`
 * shows the outcome. ProseMirror states are immutable, so `editor.state` is read anew after a
 * dispatch; a kept one would still show the old matches.
 */
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { chapterEditorExtensions } from './chapter-editor-extensions';
import {
  EMPTY_QUERY,
  findNext,
  findPrevious,
  getMatchHighlights,
  getSearchState,
  setSearchQuery,
  type SearchQuery,
} from './search-plugin';

const editors: Editor[] = [];
// `splice(0)` empties the list while handing its editors over, so an editor is destroyed once and
// the next test starts with none.
afterEach(() => editors.splice(0).forEach((editor) => editor.destroy()));

function editorWith(html: string): Editor {
  const editor = new Editor({ extensions: chapterEditorExtensions(), content: html });
  editors.push(editor);
  return editor;
}

/**
 * Fields left out of `query` fall back to `EMPTY_QUERY`: plain text, any case. ProseMirror binds
 * `dispatch` to its view, so it can be passed on bare.
 */
function search(editor: Editor, query: Partial<SearchQuery>) {
  setSearchQuery({ ...EMPTY_QUERY, ...query })(editor.state, editor.view.dispatch);
}

/** The matched texts, in document order. */
const matched = (editor: Editor) =>
  getMatchHighlights(editor.state).map(({ from, to }) => editor.state.doc.textBetween(from, to));

const selected = (editor: Editor) => {
  const { from, to } = editor.state.selection;
  return [from, to];
};

describe('the search plugin', () => {
  it.each([
    ['plain text, any case', '<p>Lin 与 lin，LIN</p>', { search: 'lin' }, ['Lin', 'lin', 'LIN']],
    ['plain text, case sensitive', '<p>Lin 与 lin，LIN</p>', { search: 'lin', caseSensitive: true }, ['lin']],
    ['special characters taken literally', '<p>a.b axb (注)</p>', { search: 'a.b' }, ['a.b']],
    ['a regular expression', '<p>第1章 第22章 第章</p>', { search: '第\\d+章', regexp: true }, ['第1章', '第22章']],
    ['across paragraphs, never across a block', '<p>剑客</p><p>剑</p><p>客</p>', { search: '剑客' }, ['剑客']],
    ['around a line break', '<p>甲<br>剑客</p>', { search: '剑客' }, ['剑客']],
    ['an expression that matches the empty text', '<p>aaa b</p>', { search: 'a*', regexp: true }, ['aaa']],
  ])('finds %s', (_, html, query, found) => {
    const editor = editorWith(html);
    search(editor, query);
    // The texts are cut from the document at the highlights' positions, so a wrong offset fails
    // too. In `甲<br>剑客` the break counts as one character: the match has index 2 and starts at 1 +
    // 2 = 3.
    expect(matched(editor)).toEqual(found);
    expect(getSearchState(editor.state).valid).toBe(true);
  });

  it.each([
    ['an unfinished expression', { search: '(剑', regexp: true }],
    ['an empty query', { search: '' }],
  ])('has no match and is not valid for %s', (_, query) => {
    // The paragraph does contain `(剑`, so a broken expression that fell back to a literal search
    // would be caught here.
    const editor = editorWith('<p>(剑客</p>');
    search(editor, query);
    expect(matched(editor)).toEqual([]);
    expect(getSearchState(editor.state)).toEqual({ query: { ...EMPTY_QUERY, ...query }, valid: false });
  });

  it('keeps the highlights in step with edits, in the touched paragraph and after it', () => {
    const editor = editorWith('<p>剑客甲</p><p>乙剑客</p>');
    search(editor, { search: '剑客' });
    // Typing a new match into the first paragraph, breaking the one of the second.
    editor.commands.insertContentAt(4, '剑客');
    // The document now has size 12, so this is position 10, between 剑 and 客 of the second
    // paragraph.
    editor.commands.insertContentAt(editor.state.doc.content.size - 2, '之');
    expect(editor.getText()).toBe('剑客甲剑客\n\n乙剑之客');
    expect(matched(editor)).toEqual(['剑客', '剑客']);
    // Joining two paragraphs makes one match of their edges.
    editor.commands.setContent('<p>剑</p><p>客</p>', { emitUpdate: false });
    search(editor, { search: '剑客' });
    // Position 4 is the start of the second paragraph: the first one takes up 0 to 3, and its
    // opening takes one more.
    editor.chain().setTextSelection(4).joinBackward().run();
    expect(matched(editor)).toEqual(['剑客']);
    // A highlight after an edit moves with its text.
    const [first] = getMatchHighlights(editor.state);
    editor.commands.insertContentAt(1, '前');
    expect(getMatchHighlights(editor.state)[0].from).toBe(first.from + 1);
  });

  it('steps through the matches with wrap-around, from the cursor', () => {
    const editor = editorWith('<p>林 林 林</p>');
    search(editor, { search: '林' });
    const [a, b, c] = getMatchHighlights(editor.state).map(({ from, to }) => [from, to]);
    // Puts the cursor behind the last match, so the first `findNext` already has to wrap to `a`.
    // The matches are [1, 2], [3, 4] and [5, 6].
    editor.commands.setTextSelection(editor.state.doc.content.size);
    const steps: number[][] = [];
    for (let i = 0; i < 4; i++) {
      findNext(editor.state, editor.view.dispatch);
      steps.push(selected(editor));
    }
    expect(steps).toEqual([a, b, c, a]);
    findPrevious(editor.state, editor.view.dispatch);
    expect(selected(editor)).toEqual(c);
    findPrevious(editor.state, editor.view.dispatch);
    expect(selected(editor)).toEqual(b);
  });

  it('does nothing without a match, and an empty query clears every highlight', () => {
    const editor = editorWith('<p>林</p>');
    search(editor, { search: '剑' });
    expect(findNext(editor.state, editor.view.dispatch)).toBe(false);
    search(editor, { search: '林' });
    expect(matched(editor)).toHaveLength(1);
    search(editor, { search: '' });
    expect(matched(editor)).toEqual([]);
  });

  it('marks the selected match apart from the others', () => {
    const editor = editorWith('<p>林 林</p>');
    search(editor, { search: '林' });
    findNext(editor.state, editor.view.dispatch);
    const dom = editor.view.dom;
    // The selected match gets a second decoration over the same range and keeps its plain class,
    // so both still count here.
    expect(dom.querySelectorAll('.editor-search-match')).toHaveLength(2);
    expect([...dom.querySelectorAll('.editor-search-match-current')].map((el) => el.textContent)).toEqual(['林']);
  });
});

/*
 * Mounts the whole chapter editor in jsdom and drives it as an author would, by typing, clicking,
 * pressing keys and switching chapters through new props. The rule behind many cases is that a
 * chapter's edits, undo history, panels and late replies belong to that chapter alone. Backend
 * calls for the rebuild analysis and the setups are mocked, and deferred promises hold a reply
 * back until the test has made its second click or its switch. Storage, the desktop bridge and
 * spies are shared between tests, so they are cleaned up after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import type { ChapterRebuildAnalysis } from '../../../common/records/chapter';
import * as chapterApi from '../../core/api/chapterApi';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { isInChapterText } from '../chapter-text';
import * as extraction from '../../story/extraction/extract-chapter-setups';
import * as chapterSetups from './chapter-setups';
import { ChapterEditor, type ChapterEditorProps } from './ChapterEditor';
import { selectedQuote } from './QuoteBubble';
import { kitEditor, typeAtEnd } from '../../testing/kit-editor';

// The real module is spread first, so the one replaced function is mocked and the rest of the
// chapter API stays as it is.
vi.mock('../../core/api/chapterApi', async (importOriginal) => ({
  ...(await importOriginal<typeof chapterApi>()),
  postChapterSuggestRebuild: vi.fn(),
}));
const suggestRebuild = vi.mocked(chapterApi.postChapterSuggestRebuild);
// Resolves to no rows by default, so a test that merely opens the setups dialog needs no
// preparation of its own.
vi.mock('./chapter-setups', () => ({ fetchChapterSetups: vi.fn(async () => []) }));
const fetchSetups = vi.mocked(chapterSetups.fetchChapterSetups);
// Has no default result: a test that starts an extraction must supply the promise itself.
vi.mock('../../story/extraction/extract-chapter-setups', () => ({ extractChapterSetups: vi.fn() }));
const extractSetups = vi.mocked(extraction.extractChapterSetups);

// jsdom lays nothing out; the editor asks where the selection is to scroll to it.
beforeAll(() => {
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
});
// A font size left in storage or a bridge left on window would change how the next test's editor
// opens. The reset also drops a queued one-time reply that no click consumed.
afterEach(() => {
  localStorage.clear();
  delete window.desktopBridge;
  suggestRebuild.mockReset();
  vi.restoreAllMocks();
});

/**
 * Waits until ProseMirror has put its element in the page before handing out the editor. The
 * returned rerender replaces the props as a whole: one left out of the next call is gone, not kept
 * from the call before.
 */
async function shown(props: ChapterEditorProps = {}) {
  const view = renderInKit(<ChapterEditor {...props} />);
  await waitFor(() => expect(document.querySelector('.ProseMirror')).not.toBeNull());
  return {
    ...view,
    editor: kitEditor(),
    rerender: (next: ChapterEditorProps) => view.rerender(<ChapterEditor {...next} />),
  };
}

describe('the chapter value', () => {
  // If undo could still reach the first chapter's steps, it would bring 甲章 back while chapter b is
  // shown, and that text could then be reported as b's.
  it('shows another chapter without a change event, and undo right after does nothing', async () => {
    const onChange = vi.fn();
    const { editor, rerender } = await shown({ value: '<p>甲章</p>', chapterId: 'a', onChange });
    typeAtEnd(editor, '续写');
    rerender({ value: '<p>乙章</p>', chapterId: 'b', onChange });
    expect(editor.getHTML()).toBe('<p>乙章</p>');
    expect(editor.can().undo()).toBe(false);
    act(() => void editor.commands.undo());
    expect(editor.getHTML()).toBe('<p>乙章</p>');
    // The edit made in the first chapter was reported, the second chapter never.
    expect(onChange.mock.calls).toEqual([['<p>甲章续写</p>', '甲章续写']]);
  });

  // Value is identical before and after the switch, so comparing the HTML cannot reveal it; the
  // chapterId is the one sign that the typed text must go.
  it.each([
    ['two empty chapters', '', '<p></p>'],
    ['two chapters of the same text', '<p>同一段</p>', '<p>同一段</p>'],
  ])('shows the next chapter afresh when the two are %s', async (_name, text, shownHtml) => {
    const toA = vi.fn();
    const toB = vi.fn();
    const { editor, rerender } = await shown({ value: text, chapterId: 'a', onChange: toA });
    typeAtEnd(editor, '只属于甲章');
    rerender({ value: text, chapterId: 'b', onChange: toB });
    expect(editor.getHTML()).toBe(shownHtml);
    expect(editor.can().undo()).toBe(false);
    // The typing went to chapter A alone: B was neither shown it nor told of it.
    expect(toA).toHaveBeenCalledTimes(1);
    expect(toA.mock.calls[0][1]).toContain('只属于甲章');
    typeAtEnd(editor, '乙');
    // Typing is not reported at once; the blur brings the pending report forward, so the next line
    // can read it without waiting.
    act(() => void editor.view.dom.dispatchEvent(new FocusEvent('blur')));
    // Stripping the tags from the starting HTML gives the plain text expected before the new
    // character: 乙 for the empty chapter, 同一段乙 for the other.
    expect(toB.mock.calls.at(-1)?.[1]).toBe(`${text.replace(/<[^>]+>/g, '')}乙`);
  });

  it('keeps the undo history when given the same HTML again', async () => {
    const onChange = vi.fn();
    const { editor, rerender } = await shown({ value: '<p>原文</p>', chapterId: 'a', onChange });
    typeAtEnd(editor, '改');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('<p>原文改</p>', '原文改'));
    // A parent that stores each reported edit hands the same HTML straight back. Loading it as new
    // content would wipe the undo steps after each report.
    rerender({ value: '<p>原文改</p>', chapterId: 'a', onChange });
    expect(editor.can().undo()).toBe(true);
    act(() => void editor.commands.undo());
    expect(editor.getHTML()).toBe('<p>原文</p>');
  });

  it('reports an edit typed in chapter A to A’s handler even when reported after the switch to B', async () => {
    const toA = vi.fn();
    const toB = vi.fn();
    const { editor, rerender } = await shown({ value: '<p>甲</p>', chapterId: 'a', onChange: toA });
    typeAtEnd(editor, '一');
    // Shows that the report is still pending here, which is what makes the switch below a real
    // test: the flush has to use the handler that was current when 一 was typed, not the one
    // arriving with chapter b.
    expect(toA).not.toHaveBeenCalled();
    rerender({ value: '<p>乙</p>', chapterId: 'b', onChange: toB });
    expect(toA.mock.calls).toEqual([['<p>甲一</p>', '甲一']]);
    expect(toB).not.toHaveBeenCalled();
  });

  it('opens another chapter at its top, wherever the one before was scrolled to', async () => {
    const { rerender } = await shown({ value: '<p>甲章</p>', chapterId: 'a' });
    const scroller = document.querySelector('.chapter-editor-scroll') as HTMLElement;
    scroller.scrollTop = 4000;
    // The same chapter rendered again must not move the author, so the offset of 4000 has to
    // survive; the change of chapter below is what resets it to 0.
    rerender({ value: '<p>甲章</p>', chapterId: 'a' });
    expect(scroller.scrollTop).toBe(4000);
    rerender({ value: '<p>乙章</p>', chapterId: 'b' });
    expect(scroller.scrollTop).toBe(0);
  });

  it('hands the plain text with one line break between blocks', async () => {
    const onChange = vi.fn();
    // The list item wraps its own paragraph, so a break for each nested node would give two in a
    // row; the expected text has just one between 第一章 and 一段.
    const { editor } = await shown({ value: '<h2>第一章</h2><ul><li><p>一段</p></li></ul><p>二段</p>', onChange });
    typeAtEnd(editor, '尾');
    act(() => void editor.view.dom.dispatchEvent(new FocusEvent('blur')));
    expect(onChange.mock.calls.at(-1)?.[1]).toBe('第一章\n一段\n二段尾');
  });
});

describe('the status bar', () => {
  // The count is in UTF-16 code units of the text alone: 😀𠀀 is two characters but counts 4, and
  // the space in "Lin Che" makes it 7. Breaks between blocks or inside a paragraph add nothing, so
  // 第一章, 甲乙 and 丙 give 3 + 2 + 1 = 6.
  it.each([
    ['an empty chapter', '', 0],
    ['one paragraph', '<p>林澈走进山门</p>', 6],
    ['blocks, which add nothing between them', '<h2>第一章</h2><p>甲乙</p><p></p><p>丙</p>', 6],
    ['a line break inside a paragraph', '<p>上<br>下</p>', 2],
    ['marks and a list', '<p><strong>粗</strong><em>斜</em></p><ul><li><p>项</p></li></ul>', 3],
    ['characters beyond the basic plane, two code units each', '<p>😀𠀀</p>', 4],
    ['Latin text and spaces', '<p>Lin Che</p>', 7],
  ])('counts %s', async (_name, html, count) => {
    await shown({ value: html });
    expect(screen.getByText(`字数: ${count}`)).toBeInTheDocument();
  });

  // A book alone is not enough for the tools; they appear once the chapter id is there too.
  it('shows only the count without a chapter, and the four tools with a book and a chapter', async () => {
    const { rerender } = await shown({ value: '<p>字</p>', bookId: 1 });
    expect(screen.queryByRole('button', { name: '资源' })).toBeNull();
    rerender({ value: '<p>字</p>', bookId: 1, chapterId: 2 });
    for (const name of ['重新构建本章', '资源', '引用', '伏笔']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });
});

describe('the font', () => {
  // Storage holds plain text, so the value has to be read as a number first; "large" gives none
  // and falls back to 14, just as a missing entry does.
  it.each([
    ['a stored "16"', '16', '16px'],
    ['nothing stored', null, '14px'],
    ['a stored text that is no size', 'large', '14px'],
  ])('opens at the size of %s', async (_name, stored, size) => {
    if (stored !== null) localStorage.setItem('penloft-editor-font-size', stored);
    await shown({ value: '<p>字</p>' });
    expect(
      (document.querySelector('.chapter-editor-text') as HTMLElement).style.getPropertyValue('--chapter-font-size'),
    ).toBe(size);
  });

  it('opens at 14 when the storage cannot be read, and ignores a refused write', async () => {
    // The spies sit on the prototype because that is where localStorage finds its methods. Reading
    // throws while the editor is opening, and it must still render at the default size.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    await shown({ value: '<p>字</p>' });
    const text = document.querySelector('.chapter-editor-text') as HTMLElement;
    expect(text.style.getPropertyValue('--chapter-font-size')).toBe('14px');
  });

  it('writes a new size as decimal text', async () => {
    await shown({ value: '<p>字</p>' });
    // The antd Select opens on mouse down, not on click, and its options appear in a popup, hence
    // the awaited lookup of 大.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '字号' }));
    fireEvent.click(await screen.findByText('大'));
    expect(localStorage.getItem('penloft-editor-font-size')).toBe('16');
    expect(
      (document.querySelector('.chapter-editor-text') as HTMLElement).style.getPropertyValue('--chapter-font-size'),
    ).toBe('16px');
  });

  // The default pattern is anchored at both ends and so fixes the whole fallback list in its
  // order; the songti one asks just for a family name somewhere in the value.
  it.each([
    ['songti', /Serif CJK SC/],
    [
      'default',
      /^system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif$/,
    ],
  ] as const)('sets the %s typeface', async (font, family) => {
    await shown({ value: '<p>字</p>', font });
    expect((document.querySelector('.chapter-editor-text') as HTMLElement).style.fontFamily).toMatch(family);
  });
});

describe('the find bar', () => {
  // Uses the query form, which returns null instead of throwing, so one helper serves both the
  // open and the closed checks.
  const searchInput = () => screen.queryByPlaceholderText('搜索...');

  it('opens on Ctrl+F or Cmd+F and closes on Escape; Ctrl+Shift+F opens nothing', async () => {
    await shown({ value: '<p>字</p>' });
    // The event is cancelable so that defaultPrevented means something: on one that is not,
    // preventDefault has no effect and the check below would pass whatever the editor did. Leaving
    // this key unprevented keeps it free for other handlers.
    const shiftF = new KeyboardEvent('keydown', { key: 'F', ctrlKey: true, shiftKey: true, cancelable: true });
    act(() => void document.dispatchEvent(shiftF));
    expect(searchInput()).toBeNull();
    expect(shiftF.defaultPrevented).toBe(false);
    const ctrlF = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, cancelable: true });
    // Dispatched on the document itself, without focus in the editor, so the shortcut has to work
    // wherever the author's focus is.
    act(() => void document.dispatchEvent(ctrlF));
    expect(ctrlF.defaultPrevented).toBe(true);
    expect(searchInput()).toBeInTheDocument();
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(searchInput()).toBeNull();
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', metaKey: true })));
    expect(searchInput()).toBeInTheDocument();
  });

  it('runs its open query again on the chapter shown next', async () => {
    const { editor, rerender } = await shown({ value: '<p>剑客来了，剑客走了，剑客。</p>', chapterId: 'a' });
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', ctrlKey: true })));
    fireEvent.change(searchInput()!, { target: { value: '剑客' } });
    const count = () => document.querySelector('.chapter-search-bar-count')?.textContent;
    await waitFor(() => expect(count()).toBe('1/3'));
    // The query outlives the switch but its matches do not: positions found in the first chapter
    // mean nothing in the second, so the total goes from 3 to 2 and the current match starts again
    // at 1.
    rerender({ value: '<p>甲</p><p>剑客在此，剑客</p>', chapterId: 'b' });
    await waitFor(() => expect(count()).toBe('1/2'));
    expect(searchInput()).toHaveValue('剑客');
    // Enter steps through the new chapter's matches.
    fireEvent.keyDown(searchInput()!, { key: 'Enter' });
    const { from, to } = editor.state.selection;
    expect(editor.state.doc.textBetween(from, to)).toBe('剑客');
    // Enter moved on from 1/2, and the selection checked above shows that the editor followed the
    // counter to the match.
    expect(count()).toBe('2/2');
  });

  it('marks its text for the room, which then leaves Ctrl/Cmd+F to it', async () => {
    const { editor } = await shown({ value: '<p>字</p>' });
    // The text itself is recognised while a toolbar button of the same editor is not, so the mark
    // must sit on the text and not on the editor's outer frame.
    expect(isInChapterText(editor.view.dom)).toBe(true);
    expect(isInChapterText(screen.getByRole('button', { name: '撤销' }))).toBe(false);
  });

  it('opens on the menu relay "trigger-editor-search" and lets go of it on unmount', async () => {
    // A set stands in for the menu channel: its size tells how many listeners are registered, and
    // the function returned by the bridge's on removes one, as an unsubscribe does.
    const listeners = new Set<() => void>();
    window.desktopBridge = {
      ipc: {
        on: (channel: string, listener: () => void) => {
          if (channel === 'trigger-editor-search') listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    } as unknown as DesktopBridge;
    const { unmount } = await shown({ value: '<p>字</p>' });
    expect(listeners.size).toBe(1);
    act(() => listeners.forEach((listener) => listener()));
    expect(searchInput()).toBeInTheDocument();
    // A listener that stayed after the unmount would keep answering the menu for an editor no
    // longer on screen.
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('the quote', () => {
  // Positions are ProseMirror's: 1 is just inside the first paragraph, before 甲. In 甲 乙 the range
  // 2 to 3 is therefore the space alone, which trims to an empty quote. In the first case the
  // outer spaces go too and the block boundary becomes one space.
  it.each([
    ['text across two blocks, joined by one space', '<p>  甲乙</p><p>丙丁 </p>', 1, 12, '甲乙 丙丁'],
    ['only spaces', '<p>甲 乙</p>', 2, 3, ''],
  ])('takes %s', async (_name, html, from, to, quote) => {
    const { editor } = await shown({ value: html });
    act(() => void editor.commands.setTextSelection({ from, to }));
    expect(selectedQuote(editor)).toBe(quote);
  });
});

describe('the chapter tools', () => {
  // A partial record under a cast: the title is enough, since the late-reply test just looks for
  // 第一章 on screen.
  const analysis = { chapterTitle: '第一章' } as ChapterRebuildAnalysis;

  it('runs the rebuild analysis once at a time and shows its error in the drawer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Held open so that the second click lands while the first analysis is still running; a reply
    // that came at once would let both clicks through.
    const reply = deferred<ChapterRebuildAnalysis>();
    suggestRebuild.mockReturnValueOnce(reply.promise);
    await shown({ value: '<p>字</p>', bookId: 1, chapterId: 2 });
    fireEvent.click(screen.getByRole('button', { name: '重新构建本章' }));
    // Matched by pattern this time, as a button showing antd's loading icon can have more in its
    // accessible name than the bare label.
    fireEvent.click(screen.getByRole('button', { name: /重新构建本章/ }));
    expect(suggestRebuild).toHaveBeenCalledTimes(1);
    expect(suggestRebuild).toHaveBeenCalledWith({ bookId: 1, chapterId: 2 });
    // The rejection is a plain object that carries its request settings beside the message. The
    // drawer and the log must use the message text alone, which the exact log arguments below
    // confirm.
    await act(async () => reply.reject({ message: '额度不足', config: { headers: { Authorization: 'Bearer t' } } }));
    expect(await screen.findByText('请求失败: 额度不足')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('章节分析失败:', '额度不足');
  });

  it('closes every chapter-bound panel on a switch and drops the analysis that arrives for the chapter left', async () => {
    const late = deferred<ChapterRebuildAnalysis>();
    suggestRebuild.mockReturnValueOnce(late.promise);
    const { rerender } = await shown({ value: '<p>甲</p>', bookId: 1, chapterId: 'a', chapterNumber: 0 });
    fireEvent.click(screen.getByRole('button', { name: '引用' }));
    fireEvent.click(screen.getByRole('button', { name: '伏笔' }));
    fireEvent.click(screen.getByRole('button', { name: '重新构建本章' }));
    // Three panels are open at this point: references, setups and the analysis drawer. Waiting for
    // them first makes the later count of zero proof of closing, not of panels that never opened.
    await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(3));
    rerender({ value: '<p>乙</p>', bookId: 1, chapterId: 'b', chapterNumber: 0 });
    // Resolved after the switch on purpose: the reply for chapter a must neither reopen the drawer
    // nor put its title up under chapter b.
    await act(async () => late.resolve(analysis));
    await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(0));
    expect(screen.queryByText(/第一章/)).toBeNull();
    // The next analysis runs for the chapter shown now.
    suggestRebuild.mockResolvedValueOnce(analysis);
    fireEvent.click(screen.getByRole('button', { name: '重新构建本章' }));
    expect(suggestRebuild).toHaveBeenLastCalledWith({ bookId: 1, chapterId: 'b' });
  });

  // Chapter number 0 counts as having no number: the dialog opens with the bare title and sends no
  // request, while 3 asks for book 1, chapter 3 and puts the number in the title.
  it.each([
    [0, [], '本章伏笔'],
    [3, [[1, 3]], '本章伏笔 - 第 3 章'],
  ])('opens the setups dialog of chapter %i and asks for %j', async (chapterNumber, requests, title) => {
    // Drops the calls recorded by earlier tests, as the check below compares the whole list of
    // calls.
    fetchSetups.mockClear();
    await shown({ value: '<p>甲</p>', bookId: 1, chapterId: 'a', chapterNumber });
    fireEvent.click(screen.getByRole('button', { name: '伏笔' }));
    await waitFor(() => expect(document.querySelector('[data-screen="ChapterSetupsModal"]')).not.toBeNull());
    expect(fetchSetups.mock.calls).toEqual(requests);
    expect(document.querySelector('.ant-modal-title')?.textContent).toBe(title);
  });

  it('has the AI read the document’s text, a block a line, once at a time, and reloads the rows after', async () => {
    const run = deferred<void>();
    extractSetups.mockReturnValueOnce(run.promise);
    await shown({ value: '<p>甲段</p><p>乙段</p>', bookId: 1, chapterId: 'a', chapterNumber: 3 });
    fireEvent.click(screen.getByRole('button', { name: '伏笔' }));
    const button = await screen.findByRole('button', { name: /分析章节伏笔/ });
    fireEvent.click(button);
    // Comes before the loading state has been waited for, so the guard against a second run cannot
    // depend on the button already looking busy.
    fireEvent.click(button);
    expect(extractSetups).toHaveBeenCalledTimes(1);
    expect(extractSetups.mock.calls[0][0]).toMatchObject({
      bookId: 1,
      chapterId: 'a',
      chapterNumber: 3,
      content: '甲段\n乙段',
    });
    await waitFor(() => expect(button).toHaveClass('ant-btn-loading'));
    // Opening the dialog has already fetched the rows once; clearing that call leaves just the
    // reload to be counted.
    fetchSetups.mockClear();
    await act(async () => {
      // The editor passes its reload into the extraction, which decides when to call it. The mock
      // does nothing with it, so the test calls it in the extraction's place and then ends the
      // run, which takes the button out of its loading state.
      await extractSetups.mock.calls[0][0].reloadRows();
      run.resolve();
    });
    expect(fetchSetups.mock.calls).toEqual([[1, 3]]);
    await waitFor(() => expect(button).not.toHaveClass('ant-btn-loading'));
  });

  it('opens the resource ledger for the chapter number', async () => {
    // Zero is falsy, yet the ledger must still open for it and show its empty text.
    await shown({ value: '<p>甲</p>', bookId: 1, chapterId: 'a', chapterNumber: 0 });
    fireEvent.click(screen.getByRole('button', { name: '资源' }));
    expect(await screen.findByText('暂无资源变动数据')).toBeInTheDocument();
    expect(document.querySelector('.ant-modal-title')?.textContent).toBe('资源账本');
  });
});

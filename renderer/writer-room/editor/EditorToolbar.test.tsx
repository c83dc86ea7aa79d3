/*
 * Renders the toolbar over a real chapter editor and checks its controls by their effect on the
 * document's HTML, on the callbacks and on the toasts. Each test starts with showToolbar, which
 * builds the editor, records its change events and renders the bar; the tidy entries are then
 * reached by hovering through chooseFromTidyMenu. Editors, toasts and the store's name dialog
 * outlive a single render, so they are cleared after each test.
 */
import { Editor } from '@tiptap/core';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { message } from 'antd';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/stores/app-store';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { chapterEditorExtensions } from './chapter-editor-extensions';
import { EditorToolbar, type EditorToolbarProps } from './EditorToolbar';
import { TIDY_CORPUS } from '../../testing/tidy-corpus';

/**
 * Filled by chapterEditor, so that an editor is destroyed even when its test stops halfway.
 */
const editors: Editor[] = [];
// jsdom lays nothing out; the editor asks where the selection is to scroll to it.
beforeAll(() => {
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});
const freshToasts = trackToasts();

afterEach(() => {
  // splice(0) empties the list while handing back its editors, so none is destroyed again after
  // the next test.
  editors.splice(0).forEach((editor) => editor.destroy());
  message.destroy();
  appStore.closeNameGeneratorModal();
  // Gives console.error its real implementation back after the failing tidy.
  vi.restoreAllMocks();
});

function chapterEditor(html: string): Editor {
  const element = document.createElement('div');
  document.body.append(element);
  const editor = new Editor({ element, extensions: chapterEditorExtensions(), content: html });
  editors.push(editor);
  return editor;
}

/**
 * The listener is attached before the bar is rendered, so updates gets the HTML after each change
 * event and its length is the number of changes. The given props are spread last and override the
 * defaults.
 */
function showToolbar(html: string, props: Partial<EditorToolbarProps> = {}) {
  const editor = chapterEditor(html);
  const updates: string[] = [];
  editor.on('update', () => updates.push(editor.getHTML()));
  const view = renderInKit(<EditorToolbar editor={editor} fontSize={14} onFontSizeChange={() => {}} {...props} />);
  return { editor, updates, view };
}

/**
 * A string must match the whole accessible name. The tidy button needs a pattern, since the icon
 * inside it adds to its name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tidyButton = () => screen.getByRole('button', { name: /整理/ });

/**
 * The menu opens a moment after the hover and renders outside the bar, so the entry is awaited by
 * its text on the whole screen. The click goes to the enclosing li, which is the menu item.
 */
async function chooseFromTidyMenu(entry: '快速整理' | '深度审校') {
  fireEvent.mouseEnter(tidyButton());
  const item = (await screen.findByText(entry)).closest('li') as HTMLElement;
  fireEvent.click(item);
  return item;
}

describe('EditorToolbar', () => {
  it('toggles the marks of the selection and undoes and redoes', () => {
    const { editor } = showToolbar('<p>剑客</p>');
    expect(button('撤销')).toBeDisabled();
    expect(button('重做')).toBeDisabled();
    // Position 0 lies before the paragraph, so its two characters span 1 to 3. The selection
    // changes outside a React event, hence act.
    act(() => void editor.commands.setTextSelection({ from: 1, to: 3 }));
    fireEvent.click(button('粗体'));
    fireEvent.click(button('下划线'));
    expect(editor.getHTML()).toBe('<p><strong><u>剑客</u></strong></p>');
    expect(button('粗体')).toHaveAttribute('aria-pressed', 'true');
    expect(button('斜体')).toHaveAttribute('aria-pressed', 'false');
    // Each toggle is an undo step of its own: the first undo takes off the underline, the second
    // the bold, and a single redo brings back the bold alone.
    fireEvent.click(button('撤销'));
    fireEvent.click(button('撤销'));
    expect(editor.getHTML()).toBe('<p>剑客</p>');
    expect(button('撤销')).toBeDisabled();
    fireEvent.click(button('重做'));
    expect(editor.getHTML()).toBe('<p><strong>剑客</strong></p>');
  });

  it('offers the three font sizes and hands back the number chosen', async () => {
    const onFontSizeChange = vi.fn();
    showToolbar('<p>甲</p>', { fontSize: 16, onFontSizeChange });
    expect(screen.getByText('大')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: '字号' }));
    expect(await screen.findByTitle('默认')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('超大'));
    // The callback gets the value of the option, 18, and not its label.
    expect(onFontSizeChange).toHaveBeenCalledWith(18);
  });

  it('opens the name generator, and shows "历史" only when there is a history to open', () => {
    const onHistoryClick = vi.fn();
    const { view } = showToolbar('<p>甲</p>');
    expect(screen.queryByRole('button', { name: /历史/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /取名/ }));
    expect(appStore.nameGeneratorModalVisible).toBe(true);
    expect(appStore.nameGeneratorModalInsertCallback).toEqual(expect.any(Function));
    view.unmount();
    showToolbar('<p>甲</p>', { onHistoryClick });
    fireEvent.click(screen.getByRole('button', { name: /历史/ }));
    expect(onHistoryClick).toHaveBeenCalledTimes(1);
  });

  it('tidies each chapter of the corpus as one change, and a second press finds nothing to do', async () => {
    for (const { name, html } of TIDY_CORPUS) {
      const { editor, updates, view } = showToolbar(html);
      // The baseline is the editor's own HTML and not the corpus string, as parsing may already
      // write the same content differently.
      const before = editor.getHTML();
      await chooseFromTidyMenu('快速整理');
      if (name === 'already clean') {
        await waitFor(() => expect(freshToasts()).toContain('内容格式已规范，无需整理'));
        expect(updates).toEqual([]);
      } else {
        await waitFor(() => expect(freshToasts().at(-1)).toMatch(/^整理完成：替换了 \d+ 处/));
        // One change event for the whole tidy, however many places it touched, and below a single
        // undo brings the whole chapter back.
        expect(updates).toHaveLength(1);
        expect(editor.getHTML()).not.toBe(before);
        fireEvent.click(button('撤销'));
        expect(editor.getHTML()).toBe(before);
        fireEvent.click(button('重做'));
      }
      // Removes the first press's toast; for the clean chapter it has the very words awaited from
      // the second press.
      message.destroy();
      const tidied = editor.getHTML();
      // Undo and redo raise change events too, so a tidied chapter stands at 3 here and the clean
      // one at 0. The second press is measured against this number.
      const changesSoFar = updates.length;
      await chooseFromTidyMenu('快速整理');
      await waitFor(() => expect(freshToasts().at(-1)).toBe('内容格式已规范，无需整理'));
      expect(updates).toHaveLength(changesSoFar);
      expect(editor.getHTML()).toBe(tidied);
      // All chapters share one test; a bar left on the screen would make tidyButton find two
      // buttons.
      view.unmount();
      message.destroy();
    }
  });

  it('joins the changes in the toast and shows unpaired marks as a warning, replacing the text either way', async () => {
    // Two rules apply here: the comma becomes full-width and the h1 becomes a paragraph, both told
    // in one toast. The “ without a partner is reported in a second toast and stays as it is.
    const { editor } = showToolbar('<h1>第一章</h1><p>他说“你好,</p>');
    await chooseFromTidyMenu('快速整理');
    await waitFor(() =>
      expect(freshToasts()).toEqual([
        '整理完成：替换了 1 处英文标点为中文标点；将标题标签 <h1>~<h6> 转换为 <p>',
        '中文双引号未配对：缺少 1 个”',
      ]),
    );
    expect(editor.getHTML()).toBe('<p>第一章</p><p>他说“你好，</p>');
    message.destroy();
    // Warnings alone: still tidied, with no success toast.
    await chooseFromTidyMenu('快速整理');
    await waitFor(() => expect(freshToasts().at(-1)).toBe('中文双引号未配对：缺少 1 个”'));
    expect(freshToasts()).not.toContain('内容格式已规范，无需整理');
  });

  it('leaves the text untouched when the tidy fails', async () => {
    const { editor, updates } = showToolbar('<p>他走了.</p>');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails only once: the tidy meets the error, and the last assertion reads the real HTML again.
    vi.spyOn(editor, 'getHTML').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    await chooseFromTidyMenu('快速整理');
    await waitFor(() => expect(freshToasts()).toContain('整理失败，请重试'));
    expect(updates).toEqual([]);
    expect(editor.getHTML()).toBe('<p>他走了.</p>');
  });

  it('starts the deep audit from the menu', async () => {
    const onDeepAudit = vi.fn();
    showToolbar('<p>他走了.</p>', { onDeepAudit });
    await chooseFromTidyMenu('深度审校');
    expect(onDeepAudit).toHaveBeenCalledTimes(1);
  });

  it('offers no tidy while an audit runs', async () => {
    const onDeepAudit = vi.fn();
    const { editor } = showToolbar('<p>他走了.</p>', { onDeepAudit, auditLoading: true });
    expect(tidyButton()).toBeDisabled();
    fireEvent.mouseEnter(tidyButton());
    // The menu opens with a delay, so looking at once would also pass for a menu that is merely
    // not open yet.
    await new Promise((done) => setTimeout(done, 300));
    expect(screen.queryByText('快速整理')).toBeNull();
    expect(editor.getHTML()).toBe('<p>他走了.</p>');
  });
});

/*
 * Mounts the real editor, drives it through its commands, DOM events and toolbar, and checks the
 * Markdown it reports and the document it shows. Much of it concerns timing: an edit is reported
 * only after a pause, so the tests cover what forces the report early and what happens when a new
 * value arrives in the meantime. One helper mounts an uncontrolled-style editor with loose props;
 * another component plays a screen that feeds reports back as the value. The paste cases and the
 * read-only preview come last.
 */
import type { Editor } from '@tiptap/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RichEditor, type RichEditorProps, type RichEditorSaveHandle } from './RichEditor';
import { RichEditorPreview } from './RichEditorPreview';
import { kitEditor } from '../../testing/kit-editor';

/**
 * The editable area may not exist right after the render, so the editor is fetched only once it is
 * there. The given props come last and can replace the default label and height.
 */
async function shown(props: Partial<RichEditorProps>) {
  const view = render(<RichEditor label="正文" height={400} {...props} />);
  await waitFor(() => expect(view.container.querySelector('.ProseMirror')).not.toBeNull());
  return { ...view, editor: kitEditor(view.container) };
}

/** A caller that feeds every reported change back as the value, as screens do. */
function Controlled({ initial, onChange }: { initial: string; onChange?: (markdown: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <RichEditor
        label="正文"
        height={400}
        value={value}
        onChange={(markdown) => {
          // Stored first, so the report returns as the value prop on the next render; that echo is
          // what the editor must recognise as its own.
          setValue(markdown);
          onChange?.(markdown);
        }}
      />
      <button onClick={() => setValue('## 另一幕\n\n新的内容')}>换一幕</button>
    </>
  );
}

/**
 * Returns the event so that a test can tell from defaultPrevented whether the editor took the
 * paste over.
 */
function paste(target: HTMLElement, data: Record<string, string>) {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  // A plain Event has no clipboardData, so one is attached by hand. A type that was not supplied
  // reads as an empty string, as it does on a real clipboard.
  Object.defineProperty(event, 'clipboardData', {
    value: { getData: (type: string) => data[type] ?? '', types: Object.keys(data), files: [], items: [] },
  });
  target.dispatchEvent(event);
  return event;
}

describe('RichEditor', () => {
  it('names its document by the label it is given, as the screen calls what is written there', async () => {
    await shown({ label: '世界观' });
    expect(screen.getByRole('textbox', { name: '世界观' })).toHaveClass('ProseMirror');
  });

  // Position 1 is before the first character, so 4 is the end of "第一段" and the range 1 to 3 covers
  // "第一". The typed asterisks are plain text and must be exported escaped, or reading the echo
  // back would turn them into markup.
  it('reports each change as Markdown, and its echo as the value leaves the cursor and document alone', async () => {
    const changes: string[] = [];
    const view = render(<Controlled initial="第一段" onChange={(markdown) => changes.push(markdown)} />);
    await waitFor(() => expect(view.container.querySelector('.ProseMirror')).not.toBeNull());
    const editor = kitEditor(view.container);
    // Kept to compare by identity later: a document rebuilt from the echo would look the same but
    // hold a new node.
    const paragraph = view.container.querySelector('.ProseMirror p');
    act(() => {
      editor.commands.setTextSelection(4);
      editor.commands.insertContent('**');
      editor.chain().setTextSelection({ from: 1, to: 3 }).toggleBold().run();
    });
    // Reported once the typing pauses.
    expect(changes).toEqual([]);
    await waitFor(() => expect(changes).toEqual(['**第一**段\\*\\*']));
    // The same node is still shown and the selection did not move.
    expect(view.container.querySelector('.ProseMirror p')).toBe(paragraph);
    expect(editor.state.selection.from).toBe(1);
    expect(editor.state.selection.to).toBe(3);
  });

  describe('an edit waiting to be reported', () => {
    // Every row passes this ref, but only the last one calls through it.
    const saveRef = createRef<RichEditorSaveHandle>();
    // Each trigger gets the editor and the unmount function and uses what it needs. None of them
    // waits for the typing pause.
    it.each([
      ['the editor loses the focus', (editor: Editor) => void editor.view.dom.dispatchEvent(new FocusEvent('blur'))],
      ['"保存" is pressed', () => fireEvent.click(screen.getByText('保存'))],
      ['the widget goes away', (_editor: Editor, unmount: () => void) => unmount()],
      ['the page runs the save handle (Ctrl+S)', () => saveRef.current?.save()],
    ])('is reported at once when %s', async (_name, trigger) => {
      const onChange = vi.fn();
      const onSave = vi.fn();
      const { editor, unmount } = await shown({ value: '原文', onChange, onSave, saveRef });
      // Position 3 is the end of "原文", so the document becomes "原文改".
      act(() => void editor.chain().focus().setTextSelection(3).insertContent('改').run());
      expect(onChange).not.toHaveBeenCalled();
      act(() => trigger(editor, unmount));
      // Comparing the whole call list also fails on a second report of the same edit. There is no
      // waitFor, because the report must be made within the trigger itself.
      expect(onChange.mock.calls).toEqual([['原文改']]);
      // Not all triggers save, so the argument is checked only where onSave ran; it must include
      // the edit that was still waiting.
      if (onSave.mock.calls.length > 0) expect(onSave).toHaveBeenCalledWith('原文改');
    });

    // Switching the text changes the value and the handler in the same render. A pending edit sent
    // to the newest handler would write the first text's words into the second.
    it('reaches the handler it was made under before an outside value replaces the document', async () => {
      const reports: string[][] = [[], []];
      const Switcher = () => {
        const [texts, setTexts] = useState(['第一幕', '第二幕']);
        const [shownIndex, setShownIndex] = useState(0);
        // Each handler is bound to its index, so reports shows which text an edit was delivered
        // to.
        const edit = (index: number) => (markdown: string) => {
          reports[index].push(markdown);
          setTexts((all) => all.map((text, i) => (i === index ? markdown : text)));
        };
        return (
          <>
            <RichEditor label="正文" height={400} value={texts[shownIndex]} onChange={edit(shownIndex)} />
            <button onMouseDown={(event) => event.preventDefault()} onClick={() => setShownIndex(1)}>
              下一幕
            </button>
          </>
        );
      };
      const view = render(<Switcher />);
      await waitFor(() => expect(view.container.querySelector('.ProseMirror')).not.toBeNull());
      const editor = kitEditor(view.container);
      act(() => void editor.chain().setTextSelection(4).insertContent('改').run());
      // A bare click sends no blur, so the edit is delivered by the change of value and not by the
      // loss of focus.
      fireEvent.click(screen.getByText('下一幕'));
      expect(reports[0]).toEqual(['第一幕改']);
      expect(editor.getText()).toBe('第二幕');
      // The second text is untouched by the first one's edit, and stays shown.
      expect(reports[1].every((markdown) => markdown === '第二幕')).toBe(true);
      // A fixed wait, as nothing is expected to happen: it gives a late report time to fire and
      // spoil the second text.
      await new Promise((done) => setTimeout(done, 300));
      expect(editor.getText()).toBe('第二幕');
    });

    // Here the early report goes to the same state that has just received the new text, and puts
    // "正文改" back for a moment. The final report must carry the new text, so that the caller and
    // the document end up agreeing.
    it('gives way to an outside value in a caller that keeps a single value', async () => {
      const changes: string[] = [];
      const view = render(<Controlled initial="正文" onChange={(markdown) => changes.push(markdown)} />);
      await waitFor(() => expect(view.container.querySelector('.ProseMirror')).not.toBeNull());
      const editor = kitEditor(view.container);
      act(() => void editor.chain().setTextSelection(3).insertContent('改').run());
      fireEvent.click(screen.getByText('换一幕'));
      expect(changes[0]).toBe('正文改');
      expect(changes.at(-1)).toBe('## 另一幕\n\n新的内容');
      await new Promise((done) => setTimeout(done, 300));
      expect(editor.getHTML()).toBe('<h2>另一幕</h2><p>新的内容</p>');
    });
  });

  it('replaces the document when the value changes from outside, and the heading choice follows the cursor', async () => {
    const view = render(<Controlled initial="正文" />);
    await waitFor(() => expect(view.container.querySelector('.ProseMirror')).not.toBeNull());
    const editor = kitEditor(view.container);
    expect(screen.getByRole('combobox', { name: '段落格式' }).closest('.ant-select')).toHaveTextContent('正文');
    fireEvent.click(screen.getByText('换一幕'));
    expect(editor.getHTML()).toBe('<h2>另一幕</h2><p>新的内容</p>');
    // Position 2 lies inside the heading, whose text starts at 1, so the format box must change
    // from "正文" to "H2".
    act(() => void editor.commands.setTextSelection(2));
    expect(screen.getByRole('combobox', { name: '段落格式' }).closest('.ant-select')).toHaveTextContent('H2');
  });

  // Replacing the document in the middle of a composition would destroy the text the input method
  // is still working on.
  it('holds an outside value back while an IME composition is open and applies it after', async () => {
    const view = await shown({ value: '原文' });
    const { editor } = view;
    act(() => void editor.commands.setTextSelection(3));
    fireEvent.compositionStart(editor.view.dom, { data: '' });
    // Confirms that the synthetic event really opened a composition; otherwise the next check
    // would prove nothing.
    expect(editor.view.composing).toBe(true);
    view.rerender(<RichEditor label="正文" height={400} value="外来的新值" />);
    expect(editor.getText()).toBe('原文');
    fireEvent.compositionEnd(editor.view.dom, { data: '' });
    // Waits, because the held value need not be applied within the compositionend event itself.
    await waitFor(() => expect(editor.getText()).toBe('外来的新值'));
  });

  it('counts the characters of the text only', async () => {
    await shown({ value: '**粗体**\n\n二段' });
    // Two characters in each paragraph make 4; the asterisks and the paragraph break add nothing.
    expect(screen.getByText('字数: 4')).toBeInTheDocument();
  });

  it('shows only the requested toolbar items and heading options', async () => {
    const view = await shown({ value: '', toolbarItems: ['heading', 'bold'], headingOptions: ['p', '3', '4'] });
    const toolbar = view.container.querySelector('.rich-editor-toolbar') as HTMLElement;
    // Icon buttons are known by their aria-label and the save button by its text. It is listed
    // although it was not requested, since toolbarItems governs only the formatting controls.
    expect([...toolbar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '粗体',
      '保存',
    ]);
    // The antd Select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '段落格式' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-label') ?? option.textContent)).toEqual([
      '正文',
      'H3',
      'H4',
    ]);
  });

  it('saves the Markdown export through "保存" and offers "历史" only with a handler', async () => {
    const onSave = vi.fn();
    const onHistoryClick = vi.fn();
    const first = await shown({ value: '# 标题', onSave });
    expect(screen.queryByText('历史')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    expect(onSave).toHaveBeenCalledWith('# 标题');
    // Removed before the second editor is mounted, because screen searches the whole page.
    first.unmount();
    await shown({ value: '', onHistoryClick });
    fireEvent.click(screen.getByText('历史'));
    expect(onHistoryClick).toHaveBeenCalledOnce();
  });

  // The save button belongs to the toolbar and goes with it. Extra footer content must not bring
  // the count back.
  it('has no save button when the toolbar is hidden, and no count when the status bar is', async () => {
    await shown({ value: '字', hideToolbar: true, hideStatusBar: true, footerExtra: '附加' });
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByText(/字数/)).toBeNull();
  });

  it('toggles a mark from the toolbar and shows it as active', async () => {
    const onChange = vi.fn();
    const { editor } = await shown({ value: '二字', onChange });
    act(() => void editor.commands.selectAll());
    fireEvent.click(screen.getByRole('button', { name: '粗体' }));
    // The report comes after the pause, so the last call is polled for.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith('**二字**'));
    expect(screen.getByRole('button', { name: '粗体' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '分隔线' }));
    // The rule is inserted while the whole text is selected; only its presence in the export is
    // checked, not its place.
    await waitFor(() => expect(onChange.mock.lastCall?.[0]).toContain('---'));
  });

  // An editor that is not editable still accepts commands, so the buttons have to be disabled as
  // well as the text area.
  it('does not let the author change a read-only text', async () => {
    const { editor } = await shown({ value: '只读', readOnly: true });
    expect(editor.isEditable).toBe(false);
    expect(editor.view.dom).toHaveAttribute('contenteditable', 'false');
    expect(screen.getByRole('button', { name: '粗体' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '分隔线' })).toBeDisabled();
  });

  describe('paste', () => {
    it.each([
      ['a heading line', '## 第一章', '<h2>第一章</h2>'],
      ['a numbered line', '1. 开端', '<ol><li><p>开端</p></li></ol>'],
      ['bold text', '这是**重点**', '<p>这是<strong>重点</strong></p>'],
      ['emphasis between Chinese words', '这是*强调*的文字', '<p>这是<em>强调</em>的文字</p>'],
    ])('takes %s as Markdown', async (_name, text, html) => {
      const { editor } = await shown({ value: '' });
      const event = paste(editor.view.dom, { 'text/plain': text });
      // Shows that the paste was handled by the editor rather than left to the browser.
      expect(event.defaultPrevented).toBe(true);
      await waitFor(() => expect(editor.getHTML()).toBe(html));
    });

    // A lone asterisk closes no emphasis, so the line has to stay one plain paragraph with the
    // asterisk in it.
    it('lets text that does not look like Markdown paste as it is', async () => {
      const { editor } = await shown({ value: '' });
      paste(editor.view.dom, { 'text/plain': '只有一个*星号不算' });
      await waitFor(() => expect(editor.getText()).toBe('只有一个*星号不算'));
      expect(editor.getHTML()).toBe('<p>只有一个*星号不算</p>');
    });

    it('keeps only the known formatting of HTML from a web page', async () => {
      const { editor } = await shown({ value: '' });
      // Both forms are offered, as a browser does when copying from a page. The heading and the
      // bold exist only in the HTML, so finding them proves which form was used.
      paste(editor.view.dom, {
        'text/html':
          '<meta charset="utf-8"><div style="color:red" onclick="alert(1)"><h2>章节</h2><p>正文<b>加粗</b><img src="x" onerror="alert(1)"><script>alert(1)</script></p></div>',
        'text/plain': '章节\n正文加粗',
      });
      await waitFor(() => expect(editor.getText()).toContain('加粗'));
      // The wrapper, style, image and script are gone, and b has become the editor's own strong
      // mark.
      expect(editor.getHTML()).toBe('<h2>章节</h2><p>正文<strong>加粗</strong></p>');
      expect(editor.getMarkdown()).toBe('## 章节\n\n正文**加粗**');
    });
  });
});

describe('RichEditorPreview', () => {
  // The second render reuses the mounted preview, so the list has to come from an update. With no
  // button in the container, no toolbar is drawn.
  it('shows the Markdown read-only and follows a new value', async () => {
    const view = render(<RichEditorPreview value="# 设定" />);
    await waitFor(() => expect(view.container.querySelector('h1')).toHaveTextContent('设定'));
    const editor = kitEditor(view.container);
    expect(editor.isEditable).toBe(false);
    view.rerender(<RichEditorPreview value="- 条目" simple />);
    await waitFor(() => expect(view.container.querySelector('li')).toHaveTextContent('条目'));
    expect(view.container.querySelector('.rich-editor-preview')).toHaveClass('is-simple');
    expect(view.container.querySelector('button')).toBeNull();
  });
});

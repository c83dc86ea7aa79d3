// The world and blueprint panes against the local backend: the guides lead
// to creating the world and generating the blueprint, the world's "保存"
// writes the text with a "manual" version (creating the world record first
// when the book has none, asking before an empty text wipes an evaluated
// world), and the two quality reports keep their own results.
import type { Editor } from '@tiptap/core';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookHealthReport, HealthModule } from '../../../common/records/health';
import { getBlueprintList, postBlueprintValidate } from '../../core/api/blueprintApi';
import { getBookInfo } from '../../core/api/bookApi';
import { postWorldUpdate, postWorldValidate } from '../../core/api/worldApi';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import type { BlueprintContainerProps, OutlineType } from '../blueprint/BlueprintContainer';
import { OutlinePane } from './OutlinePane';
import { useOutlineState } from './useOutlineState';

// The blueprint's own editor is tested with it; here it shows what the pane hands it.
const handed: { container?: BlueprintContainerProps } = {};
// Vitest hoists this call above the imports. `handed` is touched only when the stub renders, by
// which time it has been initialised. Each render overwrites it, so tests see the latest props.
vi.mock('../blueprint/BlueprintContainer', () => ({
  BlueprintContainer: (props: BlueprintContainerProps) => {
    handed.container = props;
    return <div data-screen="BlueprintContainer" />;
  },
}));

const recorded = useRecordedBackend();
const freshToasts = trackToasts();
let host: HistoryHost;
let bookId: number;

// The book is seeded once for the whole file. `beforeEach` resets the stores and the recorded
// requests but not the book, so what one test saves is still there for the next.
beforeAll(async () => {
  ({ bookId } = await seedBook(recorded.backend, 'outliner'));
  // The test DOM has no layout, while the editor measures ranges and looks up elements by
  // position; these stubs answer with empty values instead of failing.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
});

beforeEach(async () => {
  host = installHistoryHost();
  handed.container = undefined;
  bookRoomStore.resetRoomState();
  // Set after the room reset, so the store points at the seeded book while its information is
  // still unloaded. Tests that need it call `getBookInfoHandle` themselves.
  bookRoomStore.updateState('bookId', bookId);
  bookHealthStore.clearHealth(bookId);
  // Empties the array in place, so the recorder and the tests keep sharing the same one.
  recorded.sent.length = 0;
});

afterEach(() => {
  // Unmounts first, so no rendered component outlives the history host.
  cleanup();
  host.dispose();
});

afterAll(() => bookRoomStore.resetRoomState());

/**
 * Plays the parent of `OutlinePane`: it owns the outline state and the two save handles. `pane` is
 * a fixed prop, so a change of `activeArticleKey` in the store does not switch what is rendered.
 */
function Pane({ pane }: { pane: OutlineType }) {
  const outline = useOutlineState(bookId);
  const worldSave = useRef<RichEditorSaveHandle>(null);
  const actSave = useRef<RichEditorSaveHandle>(null);
  return (
    <OutlinePane
      pane={pane}
      outline={outline}
      worldSaveRef={worldSave}
      actSaveRef={actSave}
      onHistoryClick={() => {}}
    />
  );
}

const sentTo = (url: string) => recorded.sent.filter((sent) => sent.url === url);
/**
 * Asks the backend again instead of reading the store, so it shows what was really saved.
 */
const worldText = async () => (await getBookInfo(bookId)).world?.content;

/**
 * Tiptap puts its editor instance on the ProseMirror element, which gives the tests the live
 * editor without a prop for it. It throws when the world editor is not on screen, rather than
 * letting a later command fail on undefined.
 */
function worldEditor(): Editor {
  const dom = document.querySelector('[data-screen="WorldEditor"] .ProseMirror') as
    (HTMLElement & { editor?: Editor }) | null;
  if (!dom?.editor) throw new Error('no world editor shown');
  return dom.editor;
}
/**
 * `emitUpdate` makes the replacement run the editor's change handler as typing would, which is how
 * the text reaches the store.
 */
const replaceWorld = (text: string) =>
  act(() => void worldEditor().commands.setContent(text, { contentType: 'markdown', emitUpdate: true }));

/**
 * Reads the history table directly, oldest first. There is no filter by book or type, so an
 * unexpected extra world version fails the comparison too.
 */
const worldVersions = () =>
  host.history
    .raw()
    .prepare("SELECT content, change_type, title FROM content_history WHERE module = 'world' ORDER BY created_ts")
    .all() as { content: string; change_type: string; title: string }[];

/**
 * The part that matters is `evaluated: true` on the world module: `WorldEditor` passes it to the
 * save as `worldEvaluated`.
 */
const evaluatedWorld = (): BookHealthReport =>
  ({
    overall_score: 60,
    status: 'medium',
    blocking: false,
    advice_level: 'none',
    suggestions: [],
    updated_at: 0,
    moduleMap: {
      world: { type: 'world', name: '世界观', score: 60, evaluated: true, list: [] } as unknown as HealthModule,
    },
  }) satisfies BookHealthReport;

describe('the guides', () => {
  it('creates the world from the blueprint guide, then leads to it, and generates the blueprint', async () => {
    // Overwrites the world with blanks only, then reloads the book so that the store holds that
    // text when the pane first renders.
    await postWorldUpdate({ id: (await getBookInfo(bookId)).world!.id, content: ' \n ' });
    await bookRoomStore.getBookInfoHandle(bookId);
    // Starts on 'blueprint' so that finding 'world' below proves the creation moved the key.
    bookRoomStore.updateState('activeArticleKey', 'blueprint');
    renderInKit(<Pane pane="blueprint" />);
    // A world of spaces is no world: the blueprint waits for it.
    expect(screen.getByText('大纲蓝图依赖世界观')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /直接生成世界观内容/ }));
    expect(screen.getByText('正在先为这本书构建世界规则，完成后你就可以继续生成蓝图...')).toBeTruthy();
    await waitFor(() => expect(freshToasts()).toContain('世界观创建成功'));
    expect(bookRoomStore.activeArticleKey).toBe('world');
    expect((await worldText())?.trim()).not.toBe('');

    // Still on the blueprint pane: the world is there now, the blueprint is not.
    expect(screen.getByText('蓝图是剧情执行计划')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /一键生成大纲蓝图/ }));
    // The stub has no text, so the empty string matches and the selector alone identifies it.
    await screen.findByText('', { selector: '[data-screen="BlueprintContainer"]' });
    expect(bookRoomStore.blueprintList.length).toBeGreaterThan(0);
    // Comparing the whole list checks the body and also that the blueprint was generated just
    // once.
    expect(sentTo('/book/blueprint/generate').map((sent) => sent.body)).toEqual([
      { bookId: String(bookId), text: '', mode: 'replace' },
    ]);
  });
});

describe('the world save', () => {
  it('writes the text with a "manual" version and clears the unsaved mark', async () => {
    await bookRoomStore.getBookInfoHandle(bookId);
    renderInKit(<Pane pane="world" />);
    await replaceWorld('# 新的世界\n\n灵气复苏');
    // Waits for the edit to reach the store before saving; this also proves the mark was set
    // before it is seen cleared.
    await waitFor(() => expect(bookRoomStore.tempWorldInfo?.isDirty).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: /保存/ }));
    await waitFor(() => expect(freshToasts()).toContain('保存成功'));
    expect(await worldText()).toBe('# 新的世界\n\n灵气复苏');
    expect(bookRoomStore.tempWorldInfo?.isDirty).toBe(false);
    // Polled separately, because the success toast alone does not show that the version row is
    // written.
    await waitFor(() =>
      expect(worldVersions()).toEqual([{ content: '# 新的世界\n\n灵气复苏', change_type: 'manual', title: '世界观' }]),
    );
  });

  it('creates the world record first when the book has none, then saves the text into it', async () => {
    // Book information not loaded yet: the editor shows, with no world record behind it.
    renderInKit(<Pane pane="world" />);
    await replaceWorld('先写下的世界');
    await userEvent.click(screen.getByRole('button', { name: /保存/ }));
    await waitFor(() => expect(freshToasts()).toContain('保存成功'));
    // All recorded requests are compared in order, so an update sent before the create, or any
    // extra call, fails.
    expect(recorded.sent.map((sent) => sent.url)).toEqual(['/book/world/create', '/book/world/update']);
    expect(await worldText()).toBe('先写下的世界');
    expect(bookRoomStore.tempWorldInfo).toMatchObject({ content: '先写下的世界', isDirty: false });
  });

  it('asks before an empty text wipes an evaluated world; "取消" sends nothing, "确认保存" saves', async () => {
    await bookRoomStore.getBookInfoHandle(bookId);
    // The warning needs both halves: an evaluated world module here and the emptied text below.
    bookHealthStore.setHealth(bookId, evaluatedWorld());
    renderInKit(<Pane pane="world" />);
    await replaceWorld('');
    await userEvent.click(screen.getByRole('button', { name: /保存/ }));
    await waitFor(() => expect(document.querySelector('.ant-modal-confirm-title')?.textContent).toBe('清空内容警告'));
    expect(
      screen.getByText('当前世界观已有健康度评估数据，清空内容将同时删除相关健康度记录。确认保存吗？'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // A request that should not happen cannot be waited for, so a short pause gives a wrong one
    // time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sentTo('/book/world/update')).toEqual([]);

    // Saving again without another edit shows that cancelling kept the empty text in the editor.
    await userEvent.click(screen.getByRole('button', { name: /保存/ }));
    await userEvent.click(await screen.findByRole('button', { name: '确认保存' }));
    await waitFor(() => expect(sentTo('/book/world/update')).toHaveLength(1));
    expect(await worldText()).toBe('');
  });
});

describe('the quality reports', () => {
  it('keeps the world result in the world report and hands the blueprint pane only its own', async () => {
    await bookRoomStore.getBookInfoHandle(bookId);
    // Gives the check a real text to judge; the reload after it brings the store in line with the
    // backend.
    await postWorldUpdate({ id: bookRoomStore.tempWorldInfo!.id, content: '# 规则\n\n修炼分九境。' });
    await bookRoomStore.getBookInfoHandle(bookId);
    const { unmount } = renderInKit(<Pane pane="world" />);
    await userEvent.click(screen.getByRole('button', { name: /质量检查/ }));
    // Nothing stored yet: the check runs at once and its report opens.
    expect(await screen.findByText('世界观质量报告')).toBeTruthy();
    // Exactly one request: opening the report started the check, and nothing repeated it.
    expect(sentTo('/book/world/validate')).toHaveLength(1);
    expect(document.querySelector('[data-screen="HealthModuleDetail"] strong')?.textContent).toBe('世界观');
    unmount();

    // The world report stays open on its own pane; the blueprint pane starts closed, without a result.
    renderInKit(<Pane pane="blueprint" />);
    // These are the props the stub got from the second render. The stored world result must not
    // appear among them, although the pane's prop is still named `worldValidateResult`.
    expect(handed.container).toMatchObject({ showValidateResult: false, worldValidateResult: null });
  });

  it('opens a stored result without a new check, and a blueprint check never lands in the world report', async () => {
    // Stores a result for both types, so a lookup of the wrong one would find something and show
    // up in the summary.
    await postWorldValidate({ bookId });
    await postBlueprintValidate({ bookId });
    // This test generates no blueprint itself, so it relies on the book already having acts.
    expect((await getBlueprintList(bookId)).length).toBeGreaterThan(0);
    await bookRoomStore.getBookInfoHandle(bookId);
    // Drops the setup's own requests; its world check would otherwise break the last assertion.
    recorded.sent.length = 0;
    renderInKit(<Pane pane="blueprint" />);
    // Even asked for the world, the blueprint pane checks the blueprint.
    act(() => handed.container!.onValidate('world'));
    await waitFor(() => expect(handed.container!.showValidateResult).toBe(true));
    expect(handed.container!.worldValidateResult?.meta.summary).toMatch(/^大纲蓝图/);
    // One lookup of type blueprint and nothing else: a stored result opens without a validate
    // request.
    expect(recorded.sent.map((sent) => `${sent.url} ${String(sent.params?.type)}`)).toEqual([
      '/book/healthy/validate-result blueprint',
    ]);
    // Unlike `onValidate`, this runs a new check even though a result is stored.
    act(() => handed.container!.onDoValidate('blueprint'));
    await waitFor(() => expect(sentTo('/book/blueprint/validate')).toHaveLength(1));
    expect(sentTo('/book/world/validate')).toEqual([]);
  });
});

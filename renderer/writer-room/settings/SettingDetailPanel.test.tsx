// Editing a setting entry against the local backend (started below): what
// the preview shows, and that clearing a type or leaving a folder is saved,
// in the detail panel and in the edit dialog.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postBookCreate } from '../../core/api/bookApi';
import { getSettingInfo, postSettingDelete } from '../../core/api/settingApi';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeedNode, seedSettingTree } from '../../testing/setting-tree-seed';
import { trackToasts } from '../../testing/toasts';
import { SettingDetailPanel } from './SettingDetailPanel';
import { SettingPage } from './SettingPage';
import { SettingSidebar } from './SettingSidebar';

vi.mock('../../ai/module-chat/ChatBox', async () => ({
  ChatBox: (await import('../../testing/chat-box-stand-in')).ChatBoxStandIn,
}));

/**
 * One backend and one user serve the whole file. The tests stay apart because openEntry creates a
 * new book each time.
 */
let backend: LocalBackend;
let uid: number;
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  uid = Number((await signUp(backend, 'setting-editor')).user.id);
});
afterAll(() => backend.close());
// Both stores are shared by the tests of this file, so a selected entry or the solo switch would
// otherwise carry over into the next test.
afterEach(() => {
  bookRoomStore.resetRoomState();
  appStore.updateState('soloModeEnabled', false);
});

/**
 * Tests compare the whole list of messages, so an additional toast fails them just as a missing
 * one does.
 */
const freshToasts = trackToasts();

/** A new book holding the tree, opened in the room with its tree loaded and the entry selected. */
async function openEntry(tree: readonly SeedNode[], selected: string) {
  const { id: bookId } = await postBookCreate({ uid, title: '山海长歌', channel: 'male' });
  // The ids are looked up by title, so an entry that a test refers to needs a title of its own
  // within the tree.
  const ids = await seedSettingTree(bookId, tree);
  // Set before the list is loaded, as the loading call is not given a book. Waiting for that call
  // puts the tree in the store before anything is rendered.
  bookRoomStore.updateState('bookId', bookId);
  bookRoomStore.updateState('selectedSettingId', ids[selected]);
  await bookRoomStore.getSettingListHandle();
  return { bookId, ids };
}

/**
 * Pairs of label and value. Comparing the full list also proves that a row is absent, such as the
 * type row after clearing.
 */
const previewRows = () =>
  [...document.querySelectorAll('.setting-preview-row')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);
/**
 * Looked up again on each use, so a step reads the picker as it is drawn at that moment.
 */
const picker = () => document.querySelector('.setting-type-picker') as HTMLElement;

const SECT = { title: '青云宗', content: '正道第一大宗。', contentType: 'faction', contentSubType: 'sect' };

describe('SettingDetailPanel', () => {
  it('invites a choice while no entry is selected', () => {
    renderInKit(<SettingDetailPanel />);
    expect(screen.getAllByText('设定详情')).toHaveLength(2);
    expect(screen.getByText('从左侧列表中开启一段')).toBeInTheDocument();
    expect(screen.getByText('灵感的交织')).toBeInTheDocument();
  });

  it('clears the type in the form, keeps the folder, and the backend no longer has the type', async () => {
    const { ids } = await openEntry([['势力', [SECT]]], '青云宗');
    renderInKit(<SettingDetailPanel />);
    expect(screen.getByText('青云宗 - 设定详情')).toBeInTheDocument();
    // Waits until the type reads as labels, 势力 > 宗门, instead of the stored keys faction and sect.
    await waitFor(() =>
      expect(previewRows()).toEqual([
        ['分类', '势力'],
        ['标题', '青云宗'],
        ['设定类型', '势力 > 宗门'],
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: /编辑/ }));
    expect(screen.getByText('青云宗 - 编辑设定')).toBeInTheDocument();
    // The folder cannot be changed from this form; the parentId read back after saving confirms
    // that it was kept.
    expect(document.querySelector('.setting-detail-form .ant-select')).toHaveClass('ant-select-disabled');
    await waitFor(() => expect(picker()).toHaveTextContent('势力 > 宗门'));
    // The popover marks the sub-type chosen, not its category.
    fireEvent.click(picker());
    // Gathers checked chips and selected options alike, so a category marked together with its
    // sub-type would give two names and fail.
    const chosen = () => [...document.querySelectorAll('.ant-tag-checkable-checked, [aria-selected="true"]')];
    await waitFor(() => expect(chosen().map((node) => node.textContent)).toEqual(['宗门']));
    fireEvent.click(screen.getByRole('option', { name: '势力' }));
    expect(picker()).toHaveTextContent('势力');
    fireEvent.click(picker());
    // The picker check before this matches part of a text, and 势力 is also part of 势力 > 宗门. The
    // marked nodes settle that the sub-type is gone.
    await waitFor(() => expect(chosen().map((node) => node.textContent)).toEqual(['势力']));
    fireEvent.click(within(picker()).getByLabelText('清除'));
    expect(picker()).toHaveTextContent('选择设定类型（可选）');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));

    await waitFor(() => expect(freshToasts()).toEqual(['修改成功']));
    // Read back from the backend, not from the store, to show that the clearing was really saved.
    // The two type fields must be absent altogether; a null would fail.
    const saved = await getSettingInfo(ids['青云宗']);
    expect(saved).toMatchObject({ parentId: ids['势力'], title: '青云宗', content: '正道第一大宗。' });
    expect(saved).not.toHaveProperty('contentType');
    expect(saved).not.toHaveProperty('contentSubType');
    expect(screen.getByText('青云宗 - 设定详情')).toBeInTheDocument();
    expect(previewRows()).toEqual([
      ['分类', '势力'],
      ['标题', '青云宗'],
    ]);
  });

  it('shows a category no longer listed as stored in the preview, and the placeholder in the picker', async () => {
    // An entry at the top level, so the preview has no 分类 row.
    await openEntry([{ title: '落霞镇', contentType: 'town' }], '落霞镇');
    renderInKit(<SettingDetailPanel />);
    expect(previewRows()).toEqual([
      ['标题', '落霞镇'],
      ['设定类型', 'town'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: /编辑/ }));
    expect(picker()).toHaveTextContent('选择设定类型（可选）');
  });

  it('drops what was typed when another entry is chosen', async () => {
    const { ids } = await openEntry(['落霞镇', '天机阁'], '落霞镇');
    renderInKit(<SettingDetailPanel />);
    fireEvent.click(screen.getByRole('button', { name: /编辑/ }));
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '改了一半' } });
    // The selection changes in the store, outside any event of the panel, so the next check waits
    // for the redraw.
    bookRoomStore.updateState('selectedSettingId', ids['天机阁']);
    expect(await screen.findByText('天机阁 - 设定详情')).toBeInTheDocument();
    // Going back to the first entry is the real test: its half-typed title must not return with
    // it.
    bookRoomStore.updateState('selectedSettingId', ids['落霞镇']);
    expect(await screen.findByText('落霞镇 - 设定详情')).toBeInTheDocument();
    expect(screen.queryByDisplayValue('改了一半')).toBeNull();
  });
});

describe('SettingEditModal', () => {
  it('offers folders only, and takes an entry out of its folder when the choice is cleared', async () => {
    // 落霞镇 lies beside the folder as a plain entry, so the list of choices can show that entries
    // are left out.
    const { ids } = await openEntry([['势力', [SECT]], '落霞镇'], '青云宗');
    renderInKit(<SettingSidebar />);
    const row = (await screen.findByText('青云宗')).closest('[role="treeitem"]') as HTMLElement;
    fireEvent.mouseEnter(within(row).getByLabelText('更多'));
    fireEvent.click(await screen.findByText('修改设定'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('编辑设定')).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText('输入设定名称')).toHaveValue('青云宗');
    await waitFor(() => expect(within(dialog).getByText('势力 > 宗门')).toBeInTheDocument());

    const folderSelect = within(dialog).getByRole('combobox', { name: '分类' });
    // The Ant Design select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(folderSelect);
    await waitFor(() => expect(document.querySelector('.ant-select-item-option')).not.toBeNull());
    // Searched in the whole document, since the select draws its options outside the dialog.
    const options = [...document.querySelectorAll('.ant-select-item-option')].map((option) => option.textContent);
    expect(options).toEqual(['势力']);
    fireEvent.click(dialog.querySelector('.ant-select-clear')!);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));

    // The toast and the redrawn tree are waited for separately, as the tree may follow the
    // message.
    await waitFor(() => expect(freshToasts()).toEqual(['修改成功']));
    // The folder is left without children, so nothing is drawn inside it any more.
    await waitFor(() => expect(document.querySelector('.penloft-tree-children')).toBeNull());
    expect(screen.getByText('青云宗')).toBeInTheDocument();
    // Clearing the folder is stored as a null parentId, and the entry keeps both of its type
    // fields.
    expect(await getSettingInfo(ids['青云宗'])).toMatchObject({
      parentId: null,
      contentType: 'faction',
      contentSubType: 'sect',
    });
  });
});

describe('a save that fails', () => {
  it('keeps the detail form open with what was typed', async () => {
    const { ids } = await openEntry(['落霞镇'], '落霞镇');
    renderInKit(<SettingDetailPanel />);
    fireEvent.click(screen.getByRole('button', { name: /编辑/ }));
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '落霞古镇' } });
    // Deleted by a direct request that the room store knows nothing of. The form still shows the
    // entry, and the backend refuses the save that follows.
    await postSettingDelete({ id: ids['落霞镇'] });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(freshToasts()).toEqual(['修改失败']));
    // The heading keeps the stored title while the field holds the typed one, so the failed save
    // changed neither.
    expect(screen.getByText('落霞镇 - 编辑设定')).toBeInTheDocument();
    expect(screen.getByLabelText('标题')).toHaveValue('落霞古镇');
  });

  it('keeps the edit dialog open with what was typed', async () => {
    const { ids } = await openEntry(['落霞镇'], '落霞镇');
    renderInKit(<SettingSidebar />);
    const row = (await screen.findByText('落霞镇')).closest('[role="treeitem"]') as HTMLElement;
    fireEvent.mouseEnter(within(row).getByLabelText('更多'));
    fireEvent.click(await screen.findByText('修改设定'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('输入设定名称'), { target: { value: '落霞古镇' } });
    // The same failure for the dialog: the entry disappears after the dialog has opened and the
    // new name has been typed.
    await postSettingDelete({ id: ids['落霞镇'] });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(freshToasts()).toEqual(['修改失败']));
    // The dialog must outlast the error message, so that the typed name is still there for another
    // try.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText('输入设定名称')).toHaveValue('落霞古镇');
  });
});

describe('SettingPage', () => {
  it('puts the AI assistant beside the entry, and leaves it out in solo mode', async () => {
    const { bookId } = await openEntry(['落霞镇'], '落霞镇');
    const view = renderInKit(<SettingPage />);
    expect(screen.getByText('AI 设定助手')).toBeInTheDocument();
    expect(document.querySelector('.penloft-resizable')).not.toBeNull();
    // Removed before the second rendering; otherwise the assistant of the first page would still
    // be found below.
    view.unmount();

    appStore.updateState('soloModeEnabled', true);
    // Solo mode is set for this book as well as by the general switch. Other tests open books of
    // their own, so this setting does not reach them.
    appStore.setSoloMode(bookId, true);
    renderInKit(<SettingPage />);
    // Awaited before the checks for absence, which a page not yet drawn would also pass.
    expect(await screen.findByText('落霞镇 - 设定详情')).toBeInTheDocument();
    expect(screen.queryByText('AI 设定助手')).toBeNull();
    expect(document.querySelector('.penloft-resizable')).toBeNull();
  });
});

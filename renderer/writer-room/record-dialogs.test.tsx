// Every record dialog and inline editor of the room fills its form from the
// record it was opened for, never from the one before: opened for A with a
// draft typed and cancelled, then for A again, then for B and confirmed
// without edits, B is unchanged; an add after an edit starts empty. Against
// the local backend, through the screens that host the dialogs.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getCatalogList, postCatalogCreate } from '../core/api/catalogApi';
import { postChapterCreate } from '../core/api/chapterApi';
import { getSettingList } from '../core/api/settingApi';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { seedBook, useRecordedBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { seedSettingTree } from '../testing/setting-tree-seed';
import { ChapterCatalogAside } from './catalog/ChapterCatalogAside';
import { SettingDetailPanel } from './settings/SettingDetailPanel';
import { SettingSidebar } from './settings/SettingSidebar';

const wire = useRecordedBackend();
let bookId: number;

// Seeded once and shared by every row below, so a row must leave the stored titles as it found
// them: it cancels its drafts and confirms only an unedited form.
beforeAll(async () => {
  ({ bookId } = await seedBook(wire.backend, 'record-dialogs'));
  // The awaits in the array run one after the other, so 卷甲 is created before 卷乙, and each id
  // becomes the parent of one chapter.
  const [first, second] = [
    (await postCatalogCreate({ bookId, title: '卷甲' })).id,
    (await postCatalogCreate({ bookId, title: '卷乙' })).id,
  ];
  await postChapterCreate({ bookId, title: '甲章', parentId: first, content: '', pureContent: '' });
  await postChapterCreate({ bookId, title: '乙章', parentId: second, content: '', pureContent: '' });
  await seedSettingTree(bookId, [
    ['势力', ['甲地']],
    ['地理', ['乙地']],
  ]);
});

// Drops what the row before loaded or selected. The book id is set after the reset, so the reset
// cannot undo it.
beforeEach(() => {
  bookRoomStore.resetRoomState();
  bookRoomStore.updateState('bookId', bookId);
});

/**
 * Matches only the tree's own title element, since the same title can also stand elsewhere on the
 * screen, then climbs to the row so that later queries stay inside it.
 */
const row = (title: string) =>
  screen.getByText(title, { selector: '.penloft-tree-title' }).closest('[role="treeitem"]') as HTMLElement;
const rowAction = (title: string, label: string) => fireEvent.click(within(row(title)).getByLabelText(label));
const dialogNamed = (name: string) => screen.findByRole('dialog', { name });

/**
 * The menu opens on hover, and its item is looked up on the whole screen because antd renders the
 * popup outside the row.
 */
async function fromMoreMenu(title: string, item: string) {
  fireEvent.mouseEnter(within(row(title)).getByLabelText('更多'));
  fireEvent.click(await screen.findByRole('menuitem', { name: item }));
}

/**
 * Flattens the stored tree one level deep, each volume followed by its chapters, so 卷甲 comes
 * directly before 甲章. The order is kept, so a comparison notices a move as well as a rename.
 */
const catalogTitles = async () =>
  (await getCatalogList(bookId)).flatMap((volume) => [volume.title, ...(volume.children ?? []).map((c) => c.title)]);
const settingTitles = async () =>
  (await getSettingList(bookId)).flatMap((folder) => [folder.title, ...(folder.children ?? []).map((c) => c.title)]);

/**
 * What the one test below needs to drive an editor. The rows differ in how a form is opened, found
 * and closed, while the sequence of steps stays the same for all.
 */
interface EditorRow {
  name: string;
  host(): ReactElement;
  /** Opens the editor for the record titled `title`; answers the form's box (a dialog or the panel). */
  openEdit(title: string): Promise<HTMLElement>;
  /** The title field inside the box. */
  field(box: HTMLElement): HTMLElement;
  /**
   * Must resolve only once the form is closed, or the next opening could pick up the old one.
   */
  cancel(box: HTMLElement): Promise<void>;
  confirm(box: HTMLElement): Promise<void>;
  /** Opens the add face; none where the editor has no add face. */
  openAdd?(): Promise<HTMLElement>;
  /**
   * The titles as the backend holds them, not as the room's store shows them.
   */
  stored(): Promise<string[]>;
  /**
   * Two different seeded titles. The form is opened for a first, so a value left over from it
   * would show up in b.
   */
  records: [a: string, b: string];
}

/**
 * Shared by the four rows that edit in a dialog. Both steps wait until no dialog is left, because
 * a closing one may stay in the document for a while and be found again by the next query.
 */
const inDialog = {
  async cancel(box: HTMLElement) {
    fireEvent.click(within(box).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  },
  async confirm(box: HTMLElement) {
    fireEvent.click(within(box).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  },
};

/**
 * Looked up afresh at each call. The cast hides a null, so call it only while the panel is
 * mounted.
 */
const detailPanel = () => document.querySelector('.setting-detail') as HTMLElement;

const ROWS: EditorRow[] = [
  {
    name: 'the chapter dialog ("修改文章")',
    host: () => <ChapterCatalogAside onChange={() => {}} />,
    async openEdit(title) {
      rowAction(title, '修改文章');
      return dialogNamed('修改文章');
    },
    field: (box) => within(box).getByPlaceholderText('输入标题'),
    ...inDialog,
    async openAdd() {
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
      return dialogNamed('添加文章');
    },
    stored: catalogTitles,
    records: ['甲章', '乙章'],
  },
  {
    name: 'the volume dialog ("修改目录")',
    host: () => <ChapterCatalogAside onChange={() => {}} />,
    async openEdit(title) {
      rowAction(title, '修改目录');
      return dialogNamed('修改目录');
    },
    field: (box) => within(box).getByPlaceholderText('输入标题'),
    ...inDialog,
    async openAdd() {
      // Hovering the button opens its menu with 添加卷, while a click on the same button opens the
      // chapter dialog, as in the row above.
      fireEvent.mouseEnter(screen.getByRole('button', { name: '添加' }));
      fireEvent.click(await screen.findByText('添加卷'));
      return dialogNamed('添加目录');
    },
    stored: catalogTitles,
    records: ['卷甲', '卷乙'],
  },
  {
    name: 'the setting dialog ("编辑设定")',
    host: () => <SettingSidebar />,
    async openEdit(title) {
      // The menu item and the dialog it opens are worded differently: 修改设定 leads to 编辑设定.
      await fromMoreMenu(title, '修改设定');
      return dialogNamed('编辑设定');
    },
    field: (box) => within(box).getByPlaceholderText('输入设定名称'),
    ...inDialog,
    async openAdd() {
      // The toolbar's button, not a folder's own add icon.
      const toolbar = screen.getAllByRole('button', { name: '添加设定' }).find((node) => node.tagName === 'BUTTON');
      fireEvent.click(toolbar!);
      return dialogNamed('添加设定');
    },
    stored: settingTitles,
    records: ['甲地', '乙地'],
  },
  {
    name: 'the settings folder dialog ("编辑目录")',
    host: () => <SettingSidebar />,
    async openEdit(title) {
      rowAction(title, '修改目录');
      return dialogNamed('编辑目录');
    },
    field: (box) => within(box).getByPlaceholderText('输入标题'),
    ...inDialog,
    async openAdd() {
      fireEvent.click(screen.getByRole('button', { name: '添加分类' }));
      return dialogNamed('添加目录');
    },
    stored: settingTitles,
    records: ['势力', '地理'],
  },
  {
    name: 'the setting detail editor ("编辑")',
    host: () => <SettingDetailPanel />,
    async openEdit(title) {
      // The panel is driven by an id in the store, so the title is first turned into a record.
      // This needs the setting list to be loaded already, which the test does before it renders.
      const entry = Object.values(bookRoomStore.settingMap).find((node) => node.title === title)!;
      act(() => bookRoomStore.updateState('selectedSettingId', entry.id));
      // Waits for the heading of the new record, so that the edit button clicked next belongs to
      // it and not to the one shown before.
      await screen.findByText(`${title} - 设定详情`);
      fireEvent.click(screen.getByRole('button', { name: /编辑$/ }));
      return detailPanel();
    },
    field: (box) => within(box).getByLabelText('标题'),
    async cancel(box) {
      fireEvent.click(within(box).getByRole('button', { name: '取消' }));
      // There is no dialog to wait for here: the return of the edit button shows that the panel is
      // back to reading. The pattern is tied to the end only, so an icon's label in front of the
      // text does not matter.
      await screen.findByRole('button', { name: /编辑$/ });
    },
    async confirm(box) {
      fireEvent.click(within(box).getByRole('button', { name: '保存' }));
      await screen.findByRole('button', { name: /编辑$/ });
    },
    stored: settingTitles,
    records: ['甲地', '乙地'],
  },
];

describe('record dialogs and inline editors', () => {
  it.each(ROWS.map((entry) => [entry.name, entry] as const))(
    '%s fills its form from the record it is opened for',
    async (_name, editor) => {
      // Both lists are loaded for every row, whichever host it renders, so the trees and the
      // setting lookup have their records from the start.
      await bookRoomStore.getCatalogListHandle(bookId);
      await bookRoomStore.getSettingListHandle(bookId);
      renderInKit(editor.host());
      const [a, b] = editor.records;
      await waitFor(() => expect(screen.getAllByText(a).length).toBeGreaterThan(0));
      const before = await editor.stored();

      let box = await editor.openEdit(a);
      expect(editor.field(box)).toHaveValue(a);
      fireEvent.change(editor.field(box), { target: { value: '放弃的草稿' } });
      await editor.cancel(box);
      // The same record is opened twice on purpose. A form refilled only when its record changes
      // would still hold the abandoned draft here.
      box = await editor.openEdit(a);
      expect(editor.field(box)).toHaveValue(a);
      await editor.cancel(box);

      box = await editor.openEdit(b);
      expect(editor.field(box)).toHaveValue(b);
      // Confirming writes whatever the form holds. Had it kept 甲章 while opened for 乙章, the stored
      // list would now differ from the one taken before.
      await editor.confirm(box);
      await waitFor(async () => expect(await editor.stored()).toEqual(before));

      // The detail editor has no add face and skips this part. For the others, a is opened once
      // more first, so that the form has just held a title when the empty one is expected.
      if (editor.openAdd) {
        box = await editor.openEdit(a);
        await editor.cancel(box);
        box = await editor.openAdd();
        expect(editor.field(box)).toHaveValue('');
      }
    },
  );
});

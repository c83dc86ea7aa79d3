// The backup panel against the real backup module on the in-memory shell,
// which backs up against the real local backend: the folder picker, the
// settings rows, a manual backup's success and failure (with the message the
// backend makes of the reported failure), and deleting a backup.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BookInfo } from '../../../common/records/book';
import { getMessageMyList } from '../../core/api/accountApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type BackupHost, installBackupHost } from '../../testing/backup-host';
import { type LocalBackend, seedBook, startPageBackend, type SeededBook } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { BackupPanel } from './BackupPanel';

/**
 * One backend serves the whole file, so what a test writes to it is still there for the next one.
 * The tests keep apart by each working as a fresh author.
 */
let backend: LocalBackend;
let host: BackupHost | undefined;
/**
 * Goes up with every call of author() and is not reset between tests, so the names run backer1,
 * backer2 and so on, and no two tests share one.
 */
let accounts = 0;
beforeAll(async () => {
  backend = await startPageBackend();
});
afterAll(() => backend.close());
const toasts = trackToasts();
// The host is undefined when author() failed before installing it, hence the optional call. The
// room store outlives a test, so an open book left in it would take the book select away from the
// next one.
afterEach(() => {
  host?.dispose();
  host = undefined;
  bookRoomStore.resetRoomState();
});

/** A new author with the book "山海长歌" (one chapter), signed in, and the host the panel talks to. */
async function author(options: { mainWindow?: boolean } = {}): Promise<SeededBook & { host: BackupHost }> {
  accounts += 1;
  const seeded = await seedBook(backend, `backer${accounts}`, { chapter: '第一章 出山' });
  // Kept in the file's variable as well as returned, because showConfigured and the cleanup after
  // each test reach the host there.
  host = await installBackupHost(backend, options);
  return { ...seeded, host };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Climbs from the label's text to the whole row, so that a test can look for a control within it.
 * The selector passes over other elements with the same text. The cast hides a null, which a label
 * outside such a row would give.
 */
const row = (label: string) =>
  screen.getByText(label, { selector: '.backup-setting-label' }).closest('.backup-setting-row') as HTMLElement;
/**
 * Gives undefined while the loading text or the folder picker stands in place of the settings.
 */
const diskUsage = () => document.querySelector('.backup-disk-usage')?.textContent;
const historyRows = () => [...document.querySelectorAll<HTMLElement>('.backup-entry')];

/**
 * The antd select opens on mouse down, not on click, and draws its options outside the row. So the
 * box is sought within the row, but the option over the whole screen by its title.
 */
async function pick(label: string, option: string) {
  fireEvent.mouseDown(within(row(label)).getByRole('combobox'));
  fireEvent.click(await screen.findByTitle(option));
}

/**
 * Call author() first, since the host is taken as present. The folder is set before the render, so
 * the panel loads as configured and skips the picker; the awaited heading shows that loading is
 * over.
 */
async function showConfigured() {
  await host!.configure();
  renderInKit(<BackupPanel />);
  await screen.findByText('备份设置');
}

describe('the folder picker', () => {
  it('covers the panel, stays after a cancelled dialog and a refused folder, and goes once a folder is set', async () => {
    const { host } = await author();
    renderInKit(<BackupPanel />);
    // Checked straight after the render, with no await between, because the text goes as soon as
    // the configuration has arrived.
    expect(screen.getByText('加载备份配置...')).toBeInTheDocument();
    await screen.findByText('选择备份存储目录');
    expect(screen.getByText(/请选择一个本地目录用于存储备份文件。/)).toHaveTextContent(
      '建议选择容量充足的位置，例如 Documents 或外置硬盘。',
    );

    // Undefined plays a dialog closed without a choice. It is set before the click, since the
    // click is what asks for it.
    host.answerFolderDialog(undefined);
    fireEvent.click(button('选择目录'));
    // A cancel changes nothing on screen, so the recorded dialog is what to wait for. Without this
    // wait the next check would pass before the dialog had even been asked for.
    await waitFor(() => expect(host.host.shell.directoryDialogs).toHaveLength(1));
    expect(screen.getByText('选择备份存储目录')).toBeInTheDocument();

    // The dialog hands over a relative path, and only storing it is refused. The toast joins the
    // panel's own prefix with the channel and the reason.
    host.answerFolderDialog('relative/folder');
    fireEvent.click(button('选择目录'));
    await waitFor(() =>
      expect(toasts()).toContain('设置备份目录失败: backup:config:set: backupDir must be an absolute folder path'),
    );
    expect(screen.getByText('选择备份存储目录')).toBeInTheDocument();

    host.answerFolderDialog(host.host.folder);
    fireEvent.click(button('选择目录'));
    await waitFor(() => expect(toasts()).toContain('备份目录设置成功'));
    expect(await within(row('备份目录')).findByText(host.host.folder)).toBeInTheDocument();
    expect(screen.queryByText('选择备份存储目录')).toBeNull();
    expect(screen.getByText('本地 .quirepack 格式备份，加密存储')).toBeInTheDocument();
  });
});

describe('the settings rows', () => {
  it('are enabled once a folder is set; the interval follows the switch; "不限制" stores 0', async () => {
    const { host } = await author();
    await showConfigured();
    const autoSwitch = within(row('自动备份')).getByRole('switch');
    expect(autoSwitch).toBeEnabled();
    expect(autoSwitch).toBeChecked();
    expect(within(row('备份间隔')).getByRole('combobox')).toBeEnabled();
    // Nothing has been changed yet, so these are the values that hold right after the folder is
    // set: 6 hours, 10 versions and no bytes used.
    expect(row('备份间隔')).toHaveTextContent('每 6 小时');
    expect(row('最大保留版本')).toHaveTextContent('10 个版本');
    expect(diskUsage()).toBe('0 B');
    // No book is open: the book select is there, and the button waits for a choice.
    expect(within(row('手动备份')).getByRole('combobox')).toBeEnabled();
    expect(button('立即备份')).toBeDisabled();

    fireEvent.click(autoSwitch);
    await waitFor(() => expect(within(row('备份间隔')).getByRole('combobox')).toBeDisabled());
    // Read from the scheduler itself, which shows that the switch reached the backup module and
    // not just the panel's state.
    expect(host.host.module.scheduler.getConfig().autoBackupEnabled).toBe(false);

    await pick('最大保留版本', '不限制');
    await waitFor(() => expect(host.host.module.fileManager.config.maxVersionsPerBook).toBe(0));
    // The limit has to be in the manager's running config and also in the backup config it hands
    // out, so both are read.
    expect(host.host.module.fileManager.getBackupConfig()?.fileManagerConfig?.maxVersionsPerBook).toBe(0);
    expect(row('最大保留版本')).toHaveTextContent('不限制');
  });
});

describe('a manual backup', () => {
  it.each([
    ['the main window, which sees the progress', true],
    ['another window, which sees no progress', false],
  ])(
    'of a chosen book, in %s: busy until its answer, then "备份完成" and a row with the title',
    async (_, mainWindow) => {
      const { host } = await author({ mainWindow });
      await showConfigured();
      await pick('手动备份', '山海长歌');
      // Holding the answer keeps the backup pending while the busy state is looked at. It must be
      // in place before the click, or the backup could be over before the checks run.
      const held = host.hold('backup:create');
      fireEvent.click(button('立即备份'));
      const busyButton = await screen.findByRole('button', { name: /备份中\.\.\./ });
      expect(screen.getByText('准备中...')).toBeInTheDocument();
      expect(within(row('手动备份')).getByRole('combobox')).toBeDisabled();
      // A second click while it runs starts nothing.
      fireEvent.click(busyButton);
      await held.release();
      await waitFor(() => expect(toasts()).toContain('备份完成'));
      await waitFor(() => expect(button('立即备份')).toBeEnabled());
      expect(screen.queryByText('准备中...')).toBeNull();
      // One row, though the button was clicked twice.
      await waitFor(() => expect(historyRows()).toHaveLength(1));
      expect(historyRows()[0]).toHaveTextContent('山海长歌');
      expect(historyRows()[0]).toHaveTextContent('手动');
      // The new file counts in the disk usage.
      await waitFor(() => expect(diskUsage()).toMatch(/ KB$/));
    },
  );

  it('backs up the open book without offering a select', async () => {
    const { bookId } = await author();
    // The id alone makes the book count as open; the book info adds the title that the row shows.
    // The cast allows an info with just these two fields.
    bookRoomStore.updateState('bookId', bookId);
    bookRoomStore.updateState('bookInfo', { id: bookId, title: '山海长歌' } as BookInfo);
    await showConfigured();
    expect(row('手动备份')).toHaveTextContent('当前书籍：山海长歌');
    expect(within(row('手动备份')).queryByRole('combobox')).toBeNull();
    fireEvent.click(button('立即备份'));
    await waitFor(() => expect(toasts()).toContain('备份完成'));
    await waitFor(() => expect(historyRows()).toHaveLength(1));
  });

  // The cases differ in where the title comes from. The open book is named "我的修仙日记" in the store
  // but was seeded as "山海长歌", so the first case also proves that the store's title goes before the
  // one in the list. The third has neither and falls back to "当前书籍".
  it.each([
    ['the open book, by its title', 'open', '我的修仙日记'],
    ['a chosen book, by its title in the list', 'chosen', '山海长歌'],
    ['an open book known by id only', 'bare', '当前书籍'],
  ])('that fails is reported for %s', async (_, how, title) => {
    const { bookId } = await author();
    // 999999 stands for a book that the list does not hold, and its book info is left unset.
    if (how !== 'chosen') bookRoomStore.updateState('bookId', how === 'bare' ? 999999 : bookId);
    if (how === 'open') bookRoomStore.updateState('bookInfo', { id: bookId, title } as BookInfo);
    await showConfigured();
    if (how === 'chosen') await pick('手动备份', '山海长歌');
    // Arranged before the click so that the button's own call meets the failure.
    void host!.hold('backup:create').fail(new Error('磁盘已满'));
    fireEvent.click(button('立即备份'));
    await waitFor(() => expect(toasts()).toContain('备份失败: 磁盘已满'));
    await waitFor(() => expect(button('立即备份')).toBeEnabled());
    expect(historyRows()).toHaveLength(0);
    // The message reaches the backend apart from the toast, so the list is fetched again until it
    // holds one entry. The author is new, so no older message can be counted.
    const messages = await waitFor(async () => {
      const { list } = await getMessageMyList({ category: 'backup' });
      expect(list).toHaveLength(1);
      return list;
    });
    expect(messages[0].title).toBe(`《${title}》备份失败`);
    // An exact match: a further field would fail it. The error text comes without the toast's
    // prefix, and the time is checked only for being a number.
    expect(messages[0].body).toEqual({
      bookId: how === 'bare' ? 999999 : bookId,
      bookTitle: title,
      backupType: 'manual',
      errorMessage: '磁盘已满',
      occurredAt: expect.any(Number),
    });
  });
});

describe('the history', () => {
  it('deletes an entry after its confirmation, and the list and "磁盘占用" follow', async () => {
    const { host, bookId } = await author();
    await host.configure();
    // Made before the render, so the panel's first load already finds the entry.
    await host.backUp(bookId);
    renderInKit(<BackupPanel />);
    await waitFor(() => expect(historyRows()).toHaveLength(1));
    expect(diskUsage()).toMatch(/ KB$/);
    fireEvent.click(within(historyRows()[0]).getByRole('button', { name: '删除' }));
    // The kit's ids are all alike under test, so the dialog is found by role and its title read.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.ant-modal-title')).toHaveTextContent('确认删除');
    expect(dialog).toHaveTextContent('确认删除备份文件：');
    expect(dialog).toHaveTextContent('此操作不可撤销。');
    // The async act lets the state updates that follow the click settle before the checks go on.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    });
    await waitFor(() => expect(toasts()).toContain('删除成功'));
    expect(await screen.findByText('暂无备份记录')).toBeInTheDocument();
    // The deleted file was the only one, so the total must drop from some KB to zero.
    await waitFor(() => expect(diskUsage()).toBe('0 B'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

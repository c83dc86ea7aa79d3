// The restore wizard inside the backup panel, against the real backup module
// on the in-memory shell and the real local backend: its steps, the modules
// a selective restore offers, the refusals, and the message the backend makes
// of a completed restore.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getMessageMyList } from '../../core/api/accountApi';
import * as api from '../../core/api/index';
import { USER_INFO_KEY } from '../../core/auth/auth-sync';
import { type BackupHost, installBackupHost } from '../../testing/backup-host';
import { type LocalBackend, seedBook, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import type { HeldReply } from '../../testing/held-calls';
import { BackupPanel } from './BackupPanel';

/**
 * Shared by all tests of this file, with a new author for each.
 */
let backend: LocalBackend;
let host: BackupHost | undefined;
/**
 * Gives each author a name of its own, restorer1, restorer2 and so on, on the shared backend.
 */
let accounts = 0;
beforeAll(async () => {
  backend = await startPageBackend();
});
afterAll(() => backend.close());
const toasts = trackToasts();
// The host is undefined if the setup failed before installing it, and is cleared so that no later
// test works with a disposed one.
afterEach(() => {
  host?.dispose();
  host = undefined;
});

/**
 * A new author whose book (one chapter holding "山风呼啸。", no characters)
 * has one manual backup, with the panel shown and the wizard opened on it.
 */
async function openWizard(otherBook?: string) {
  accounts += 1;
  const seeded = await seedBook(backend, `restorer${accounts}`, { chapter: '第一章 出山' });
  // Written before the backup is made, so this sentence is what the file holds and what a restore
  // has to bring back.
  await api.postChapterUpdate({ id: seeded.chapterId, content: '<p>山风呼啸。</p>' });
  host = await installBackupHost(backend);
  // The folder is set and the backup made before the render, so the panel's first load shows the
  // entry.
  await host.configure();
  const backup = await host.backUp(seeded.bookId);
  // Adds a backup of a second book by the same author, for tests that switch between two files.
  if (otherBook) {
    await host.backUp((await api.postBookCreate({ uid: seeded.userId, title: otherBook, channel: 'male' })).id);
  }
  renderInKit(<BackupPanel />);
  // Found by its book title, since with a second book the history holds two entries.
  const entry = await screen.findByText('山海长歌', { selector: '.backup-entry-book' });
  return { ...seeded, host, filePath: backup.filePath!, entry: entry.closest('.backup-entry') as HTMLElement };
}

/**
 * Looked up anew on each call. It throws when there is no dialog or more than one, so each use
 * also checks that exactly one is open.
 */
const wizard = () => screen.getByRole('dialog');
const press = (name: string) => fireEvent.click(within(wizard()).getByRole('button', { name }));
/**
 * Asks the backend and not the page, so it tells what a restore did to the stored chapter.
 */
const chapterText = async (chapterId: number) => (await api.getChapterInfo(chapterId)).pureContent;

/**
 * Waits for the button of the first step and not just for the dialog, because the dialog is
 * already open while the preview still loads.
 */
async function toStep0(entry: HTMLElement) {
  fireEvent.click(within(entry).getByRole('button', { name: '恢复' }));
  await within(await screen.findByRole('dialog')).findByText('下一步：选择范围');
}

describe('the restore wizard', () => {
  it('previews, takes a full restore through its steps, brings the chapter back and reports it', async () => {
    const { entry, chapterId, bookId, filePath } = await openWizard();
    // The chapter is changed after the backup, so the old sentence at the end can come only from
    // the file.
    await api.postChapterUpdate({ id: chapterId, content: '<p>改写过的开头。</p>' });
    await toStep0(entry);
    expect(wizard().querySelector('.ant-modal-title')).toHaveTextContent('恢复备份');
    expect(wizard()).toHaveTextContent('完整性验证通过');
    expect(wizard()).toHaveTextContent('书籍山海长歌');
    expect(wizard()).toHaveTextContent('备份类型手动备份');
    expect(wizard()).toHaveTextContent('章节数1');
    // The book has no characters, so the backup holds none to count.
    expect(wizard()).not.toHaveTextContent('角色数');

    press('下一步：选择范围');
    expect(within(wizard()).getByRole('radio', { name: /完整恢复/ })).toHaveAttribute('aria-checked', 'true');
    press('下一步：确认');
    expect(wizard()).toHaveTextContent('确认执行恢复操作？');
    expect(wizard()).toHaveTextContent('恢复模式：完整恢复（所有模块）');
    press('确认恢复');
    await waitFor(() => expect(toasts()).toContain('恢复完成，请重启应用以生效'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await chapterText(chapterId)).toBe('山风呼啸。');

    // The restore's message is fetched until it is there. The list is the new author's own, so one
    // entry is all it may hold.
    const [message] = await waitFor(async () => {
      const { list } = await getMessageMyList({ category: 'backup' });
      expect(list).toHaveLength(1);
      return list;
    });
    expect(message.title).toBe('《山海长歌》恢复完成');
    const body = message.body as Record<string, unknown>;
    // Here the id is a string, whereas the message of a failed backup carries a number.
    expect(body).toMatchObject({ bookId: String(bookId), bookTitle: '山海长歌', restoreMode: 'full' });
    // The modules the host restored, and the file by its name alone.
    expect(body.restoredModules).toEqual(expect.arrayContaining(['chapter', 'book', 'catalog']));
    expect(body.restoredModules).not.toContain('meta');
    const fileName = filePath.split('/').pop();
    // The token is the file name, a colon and digits. The name's dots are escaped so that each
    // matches only a dot.
    expect(body.restoreToken).toMatch(new RegExp(`^${fileName!.replace(/\./g, '\\.')}:\\d+$`));
    // No slash means that no part of the folder's path went into the message.
    expect(body.restoreToken).not.toContain('/');
  });

  it('offers in selective mode only the modules the file holds, never "元数据", and needs one chosen', async () => {
    const { entry, chapterId } = await openWizard();
    await api.postChapterUpdate({ id: chapterId, content: '<p>改写过的开头。</p>' });
    await toStep0(entry);
    press('下一步：选择范围');
    fireEvent.click(within(wizard()).getByRole('radio', { name: /选择性恢复/ }));
    // A function, because the items are read again after clicks have changed them.
    const items = () => [...wizard().querySelectorAll<HTMLElement>('.restore-module')];
    const labels = items().map((item) => item.querySelector('.restore-module-label')?.textContent);
    expect(labels).toContain('章节内容');
    expect(labels).not.toContain('元数据');
    expect(labels).not.toContain('角色');
    // The label and the count stand side by side in the markup, so their texts run together
    // without a space.
    expect(items().find((item) => item.textContent?.startsWith('章节内容'))).toHaveTextContent('章节内容1 条');
    const next = within(wizard()).getByRole('button', { name: '下一步：确认' });

    // The modules start out all chosen, so one click on each clears them all and leaves nothing to
    // restore.
    for (const item of items()) fireEvent.click(item);
    expect(next).toBeDisabled();
    // Chooses the first module again, which makes the "1 个模块" below. The chapter text coming back
    // at the end relies on this being the chapter module.
    fireEvent.click(items()[0]);
    expect(next).toBeEnabled();
    press('下一步：确认');
    expect(wizard()).toHaveTextContent('恢复模式：选择性恢复（1 个模块）');
    press('确认恢复');
    await waitFor(() => expect(toasts()).toContain('恢复完成，请重启应用以生效'));
    expect(await chapterText(chapterId)).toBe('山风呼啸。');
  });

  it('refuses without a stored user and stays at the confirmation', async () => {
    const { entry } = await openWizard();
    await toStep0(entry);
    press('下一步：选择范围');
    press('下一步：确认');
    // Removed only at the confirmation, so that the confirming click is what meets the missing
    // user. It is put back even when a check fails, so that later steps do not run without it.
    const stored = localStorage.getItem(USER_INFO_KEY);
    localStorage.removeItem(USER_INFO_KEY);
    try {
      press('确认恢复');
      await waitFor(() => expect(toasts()).toContain('用户信息缺失，无法恢复'));
      expect(wizard()).toHaveTextContent('确认执行恢复操作？');
    } finally {
      localStorage.setItem(USER_INFO_KEY, stored!);
    }
  });

  it('warns of a damaged file, and its refused restore returns to the confirmation', async () => {
    const { entry, host, filePath, chapterId } = await openWizard();
    await api.postChapterUpdate({ id: chapterId, content: '<p>改写过的开头。</p>' });
    // Damaged before the wizard opens, so the preview already reads the broken file. The failed
    // check only warns: the steps can still be taken, and it is the restore that refuses.
    host.damage(filePath);
    await toStep0(entry);
    expect(wizard()).toHaveTextContent('完整性验证失败，请谨慎恢复');
    press('下一步：选择范围');
    press('下一步：确认');
    press('确认恢复');
    await waitFor(() => expect(toasts()).toContain('恢复失败: 备份文件已损坏或不完整'));
    expect(wizard()).toHaveTextContent('确认执行恢复操作？');
    // The rewritten text is still there, so the refused restore left the chapter alone.
    expect(await chapterText(chapterId)).toBe('改写过的开头。');
  });

  it('cannot be closed while a restore runs, and shows its progress', async () => {
    const { entry, host } = await openWizard();
    await toStep0(entry);
    press('下一步：选择范围');
    press('下一步：确认');
    // Held before the click, so the restore stays running while the ways to close the dialog are
    // tried.
    const held = host.hold('backup:restore');
    press('确认恢复');
    expect(await within(wizard()).findByText('准备恢复...')).toBeInTheDocument();
    expect(wizard()).toHaveTextContent('请勿关闭应用，恢复完成后需重启');
    expect(within(wizard()).queryByRole('button', { name: '关闭' })).toBeNull();
    // The missing close button is not enough: the Escape key is a separate way out and has to be
    // blocked as well.
    fireEvent.keyDown(wizard(), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await held.release();
    await waitFor(() => expect(toasts()).toContain('恢复完成，请重启应用以生效'));
  });

  it.each([
    ['its late preview', (held: HeldReply) => held.release()],
    ['its late failure', (held: HeldReply) => held.fail(new Error('读取超时'))],
  ])('drops %s when another file was opened since', async (_case, arrive) => {
    const { entry } = await openWizard('青云志');
    // Catches the first file's preview and leaves it pending, while the second file's preview goes
    // through.
    const first = host!.hold('backup:preview');
    fireEvent.click(within(entry).getByRole('button', { name: '恢复' }));
    await screen.findByRole('dialog');
    // Closing is allowed here, because a loading preview does not lock the dialog as a running
    // restore does.
    fireEvent.click(wizard().querySelector('.ant-modal-close')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const other = (await screen.findByText('青云志', { selector: '.backup-entry-book' })).closest('.backup-entry');
    await toStep0(other as HTMLElement);
    expect(wizard()).toHaveTextContent('书籍青云志');

    await arrive(first);
    // The late answer should change nothing, so there is no event to wait for. The fixed pause
    // gives a wrongly accepted answer time to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(wizard()).toHaveTextContent('书籍青云志');
    expect(wizard()).not.toHaveTextContent('山海长歌');
    expect(toasts().filter((text) => text?.includes('加载预览失败'))).toEqual([]);
    // Still the open wizard of the second file, going on to its next step.
    press('下一步：选择范围');
    expect(within(wizard()).getByRole('radio', { name: /完整恢复/ })).toBeInTheDocument();
  });
});

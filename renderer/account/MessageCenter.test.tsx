// The message centre against the real local backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageStore } from '../core/stores/message-store';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { watchRequests, type RequestWatch } from '../testing/watch-requests';
import { MessageCenter } from './MessageCenter';

let backend: LocalBackend;
/**
 * The inbox is called directly on the backend, beside the page's API, and takes the user's id as a
 * number.
 */
let userId: number;
let watch: RequestWatch;
beforeAll(async () => {
  backend = await startPageBackend();
  userId = Number((await signUp(backend, 'inbox')).user.id);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.ctx.db.sql.exec('DELETE FROM messages');
  // The store is shared by the whole module and outlives each rendered centre; emptying the table
  // alone would leave the counts of the test before.
  messageStore.clear();
  watch = watchRequests();
});
afterEach(() => watch.stop());

/**
 * Derived from the second parameter of the inbox's add, so the seeds follow the backend's
 * signature.
 */
type Seed = Parameters<LocalBackend['ctx']['inbox']['add']>[1];
/**
 * Adds an unread message and returns its id, which markRead takes. The defaults come before the
 * spread, so a test overrides just the fields it cares about.
 */
const add = (message: Partial<Seed> & { title: string }) =>
  backend.ctx.inbox.add(userId, { category: 'feedback', level: 'info', ...message });
/** A filter chip by its label; its text is the label followed by the count. */
const chip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.message-chip')].find((c) =>
    c.textContent?.startsWith(label),
  ) as HTMLElement;
const readAllButton = () => screen.getByRole('button', { name: '全部已读' });
/**
 * Goes from the title up to the clickable element, so a title has to be unique on the page within
 * a test.
 */
const item = (title: string) => screen.getByText(title).closest('.message-item') as HTMLElement;
/**
 * Hands back the navigation mock, so a test can look at its calls without building one.
 */
const showCentre = (onNavigate = vi.fn()) => {
  renderInKit(<MessageCenter onNavigate={onNavigate} />);
  return onNavigate;
};

describe('MessageCenter', () => {
  it('shows each message with its text, time and tags', async () => {
    // The three messages cover the three sources of the text in turn: a reply preview, a summary,
    // and neither, which gives "查看详情".
    add({ title: '反馈有回复', body: { replyPreview: '我们已修复。' } });
    add({ title: '备份失败', category: 'backup', level: 'warning', summary: '磁盘空间不足' });
    add({ title: '登录提醒', category: 'account', level: 'critical' });
    showCentre();
    await screen.findByText('反馈有回复');
    expect(within(item('反馈有回复')).getByText('我们已修复。')).toBeInTheDocument();
    expect(within(item('备份失败')).getByText('磁盘空间不足')).toBeInTheDocument();
    expect(within(item('登录提醒')).getByText('查看详情')).toBeInTheDocument();
    const tags = (title: string) => [...item(title).querySelectorAll('.ant-tag')].map((tag) => tag.textContent);
    // An "info" message has its category as the only tag; the other levels add a second one.
    expect(tags('反馈有回复')).toEqual(['反馈回复']);
    expect(tags('备份失败')).toEqual(['备份与恢复', '需处理']);
    expect(tags('登录提醒')).toEqual(['账号', '重要']);
    // The time is that of the test run, so only its shape is checked: month and day without
    // padding, hour and minute with two digits.
    expect(item('登录提醒').querySelector('.message-item-time')?.textContent).toMatch(/^\d{1,2}\/\d{1,2} \d\d:\d\d$/);
    // The chips count the unread messages of their category.
    await waitFor(() => expect(chip('全部').textContent).toBe('全部3'));
    expect(chip('备份与恢复').textContent).toBe('备份与恢复1');
  });

  it('an unread message is marked read and then leads where its payload says', async () => {
    add({ title: '反馈有回复', actionPayload: { tab: 'feedback', feedbackId: 12 } });
    const onNavigate = showCentre();
    await screen.findByText('反馈有回复');
    expect(item('反馈有回复')).toHaveClass('is-unread');
    fireEvent.click(item('反馈有回复'));
    // Navigation is the last step of opening a message, so waiting for it also covers the read
    // request and the refresh of the counts.
    await waitFor(() => expect(onNavigate).toHaveBeenCalledWith({ tab: 'feedback', feedbackId: 12 }));
    expect(item('反馈有回复')).not.toHaveClass('is-unread');
    // Checked on both sides: the count the page shows and the one the backend keeps.
    expect(messageStore.totalUnread).toBe(0);
    expect(backend.ctx.inbox.unreadSummary(userId).totalUnread).toBe(0);
  });

  it('a read message sends nothing, and navigates only when its payload has a tab', async () => {
    const withTab = add({ title: '已读有去处', actionPayload: { tab: 'backup' } });
    const without = add({ title: '已读无去处' });
    // Marked on the backend before rendering, so the list arrives with both messages read and no
    // request of the page is involved.
    backend.ctx.inbox.markRead(userId, withTab);
    backend.ctx.inbox.markRead(userId, without);
    const onNavigate = showCentre();
    await screen.findByText('已读有去处');
    fireEvent.click(item('已读无去处'));
    fireEvent.click(item('已读有去处'));
    // No wait is needed: for a read message the handler reaches the navigation without an await.
    // Comparing all calls also proves that the message without a tab made none.
    expect(onNavigate.mock.calls).toEqual([[{ tab: 'backup' }]]);
    expect(watch.sent().filter((line) => line.includes('/message/read'))).toEqual([]);
  });

  it('"全部已读" under "备份与恢复" with only feedback unread is enabled and sends the category "backup"', async () => {
    add({ title: '反馈一', category: 'feedback' });
    backend.ctx.inbox.markRead(userId, add({ title: '备份一', category: 'backup' }));
    showCentre();
    await screen.findByText('反馈一');
    fireEvent.click(chip('备份与恢复'));
    // The old list must be gone and the new one shown before the click, because read-all does
    // nothing while the list is empty.
    await waitFor(() => expect(screen.queryByText('反馈一')).toBeNull());
    await screen.findByText('备份一');
    // The one backup message is read, but the button goes by the total over all categories, which
    // is 1 here.
    expect(readAllButton()).toBeEnabled();
    fireEvent.click(readAllButton());
    await waitFor(() => expect(watch.sent()).toContain('POST /message/read-all'));
    // The loading icon goes away only when the whole operation has ended, counts included, so the
    // checks below see the final state.
    await waitFor(() => expect(readAllButton().querySelector('.ant-btn-loading-icon')).toBeNull());
    // Sent without its category, the feedback message would have been marked read too.
    expect(backend.ctx.inbox.unreadSummary(userId).byCategory).toEqual({ feedback: 1, backup: 0, account: 0 });
    expect(messageStore.totalUnread).toBe(1);
  });

  it('with the filter "备份与恢复" showing nothing but feedback unread, read-all is enabled and sends nothing', async () => {
    add({ title: '反馈一', category: 'feedback' });
    showCentre();
    await screen.findByText('反馈一');
    fireEvent.click(chip('备份与恢复'));
    await screen.findByText('暂无消息');
    // The total is 1 from the feedback message, although the chosen category has nothing to show.
    expect(readAllButton()).toBeEnabled();
    fireEvent.click(readAllButton());
    // Nothing is shown, so nothing is sent.
    expect(watch.sent().filter((line) => line.includes('read-all'))).toEqual([]);
  });

  it('"全部已读" is disabled while nothing is unread, even with messages listed', async () => {
    backend.ctx.inbox.markRead(userId, add({ title: '旧消息' }));
    showCentre();
    // With a message on show, the disabled button cannot be put down to an empty list; it depends
    // on the unread total alone.
    await screen.findByText('旧消息');
    await waitFor(() => expect(watch.sent()).toContain('GET /message/unread-summary'));
    expect(readAllButton()).toBeDisabled();
  });

  it('drops a list reply that arrives after the filter changed again', async () => {
    add({ title: '反馈一', category: 'feedback' });
    add({ title: '账号一', category: 'account' });
    showCentre();
    await screen.findByText('反馈一');
    // Holds just the request for the feedback category; the first one, for all messages, has
    // already been answered and the one for accounts passes.
    const release = watch.hold(/category=feedback/);
    fireEvent.click(chip('反馈回复'));
    // The second click ends the effect run that the first one started, which marks its pending
    // answer as outdated.
    fireEvent.click(chip('账号'));
    await screen.findByText('账号一');
    release();
    // That something does not appear cannot be waited for, so the released answer gets a fixed
    // time to arrive and do its damage.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('反馈一')).toBeNull();
    expect(screen.getByText('账号一')).toBeInTheDocument();
  });
});

// The user centre against the real local backend: which panel a tab, an
// opener's detail or a message's action payload leads to.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postFeedback } from '../core/api/accountApi';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { UserCenter } from './UserCenter';

/**
 * One signed-up user serves the cases, which mount the centre in different ways and then read the
 * selected tab and the mounted panel from the page. Messages reach the centre by two routes: the
 * backend's reply to posted feedback, and rows added straight to the inbox. Both message and
 * feedback tables are emptied before each case, so a click by title finds only the message that
 * case made.
 */
let backend: LocalBackend;
let userId: number;
beforeAll(async () => {
  backend = await startPageBackend();
  userId = Number((await signUp(backend, 'centre')).user.id);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.ctx.db.sql.exec('DELETE FROM messages; DELETE FROM feedback;');
});

/**
 * Null when no tab is selected, which is the expected state for an unknown key.
 */
const activeTab = () => screen.queryByRole('tab', { selected: true })?.textContent ?? null;
/**
 * Null for a panel without a main title, as the security panel is.
 */
const panelTitle = () => screen.getByRole('tabpanel').querySelector('.account-panel-title')?.textContent ?? null;

describe('UserCenter', () => {
  // `undefined` falls back to the default tab, the profile. The security case has no title to wait
  // for, so it rests on the tab label and the count of panels.
  it.each([
    [undefined, '个人资料', '个人信息'],
    ['message', '消息中心', '消息中心'],
    ['feedback', '我的反馈', '我的反馈'],
    ['security', '账号安全', null],
  ])('opens on the tab "%s" with only its panel', async (tab, label, title) => {
    renderInKit(<UserCenter defaultTab={tab} />);
    expect(activeTab()).toBe(label);
    if (title) await waitFor(() => expect(panelTitle()).toBe(title));
    // Exactly one, because the panels of the other tabs are not mounted at all, not merely hidden.
    expect(screen.getByRole('tabpanel').querySelectorAll('.account-panel')).toHaveLength(1);
  });

  // "settings" is not among the keys in `panelOf`, which then returns null, so the body is empty
  // instead of throwing.
  it('an unknown tab marks no tab and leaves the body empty; a click then shows that tab', () => {
    renderInKit(<UserCenter defaultTab="settings" />);
    expect(activeTab()).toBeNull();
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: /数据备份/ }));
    expect(activeTab()).toBe('数据备份');
    expect(document.querySelector('[data-screen="BackupPanel"]')).not.toBeNull();
  });

  it('a message that points to a feedback item switches to "我的反馈" and opens its detail, on every return too', async () => {
    // Posting is enough: the local backend answers with a reply and a message that carries the id
    // of the item.
    await postFeedback({ type: 'bug', title: '目录拖拽失灵', content: '拖动章节没有反应。' });
    // The opening payload names only a tab, so the feedback id can come from nowhere but the
    // clicked message.
    renderInKit(<UserCenter defaultTab="message" payload={{ tab: 'message' }} />);
    fireEvent.click(await screen.findByText('您的反馈「目录拖拽失灵」有了新回复'));

    const overlay = await screen.findByRole('dialog', { name: '目录拖拽失灵' });
    expect(activeTab()).toBe('我的反馈');
    expect(within(overlay).getByText('管理员')).toBeInTheDocument();
    expect(document.querySelector('.user-center')).toHaveAttribute('data-tab', 'feedback');

    // The payload stays: leaving the tab and coming back opens the item again.
    fireEvent.click(screen.getByRole('tab', { name: /个人资料/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A tab click changes only the active tab. The payload of the message is still held, and the
    // newly mounted panel receives the same id again.
    fireEvent.click(screen.getByRole('tab', { name: /我的反馈/ }));
    await screen.findByRole('dialog', { name: '目录拖拽失灵' });
  });

  it('a message whose payload names the backup tab shows the backup panel; one without a tab stays', async () => {
    backend.ctx.inbox.add(userId, {
      category: 'backup',
      level: 'warning',
      title: '备份失败',
      actionPayload: { tab: 'backup' },
    });
    // Has no action payload, so a click marks it read and the centre stays where it is.
    backend.ctx.inbox.add(userId, { category: 'account', level: 'info', title: '欢迎使用' });
    renderInKit(<UserCenter defaultTab="message" />);
    fireEvent.click(await screen.findByText('欢迎使用'));
    // Waiting for the read mark ensures that the click has been handled; checking the tab at once
    // would pass even if a move were still to come.
    await waitFor(() => expect(screen.getByText('欢迎使用').closest('.message-item')).not.toHaveClass('is-unread'));
    expect(activeTab()).toBe('消息中心');
    fireEvent.click(screen.getByText('备份失败'));
    await waitFor(() => expect(activeTab()).toBe('数据备份'));
  });

  it('later changes of defaultTab do not move the active tab', async () => {
    const view = renderInKit(<UserCenter defaultTab="security" />);
    // `defaultTab` only seeds the state, so a new value on a mounted centre has no effect.
    act(() => view.rerender(<UserCenter defaultTab="message" />));
    expect(activeTab()).toBe('账号安全');
  });
});

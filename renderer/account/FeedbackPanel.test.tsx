// The feedback panel against the real local backend: the form's rules, the
// list, the overlay with its thread and reply box, and opening by id.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postFeedback } from '../core/api/accountApi';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { renderInKit } from '../testing/render-in-kit';
import { trackToasts } from '../testing/toasts';
import { watchRequests, type RequestWatch } from '../testing/watch-requests';
import { FeedbackPanel } from './FeedbackPanel';

/**
 * One backend and one account serve the whole file, while the request watch is replaced before
 * each test.
 */
let backend: LocalBackend;
let watch: RequestWatch;
// jsdom lays nothing out and has no scrolling; the panel's scroll to the newest reply is recorded instead.
const scrollTo = vi.fn();
beforeAll(async () => {
  // Has to be in place before a reply is sent: the panel's optional chaining covers a missing
  // element, not a missing method, so its timer would throw without this.
  Element.prototype.scrollTo = scrollTo;
  backend = await startPageBackend();
  await signUp(backend, 'reporter');
});
afterAll(() => backend.close());

const toasts = trackToasts();
beforeEach(() => {
  // The database outlives each test. Without emptying the table, the test that expects "暂无反馈记录"
  // would depend on the order of the tests.
  backend.ctx.db.sql.exec('DELETE FROM feedback');
  watch = watchRequests();
});
afterEach(() => watch.stop());

/**
 * Writes to the table directly, which allows any string as a status and a change the mounted panel
 * has not heard of.
 */
const setStatus = (id: number, status: string) =>
  backend.ctx.db.sql.prepare('UPDATE feedback SET status = ? WHERE id = ?').run(status, id);
/**
 * Call this only while the form is closed. Once it is open the header button reads "取消", and the
 * pattern would find the form's own submit button instead.
 */
const openForm = () => fireEvent.click(screen.getByRole('button', { name: /提交反馈/ }));
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Scoped to the form, because the header's button carries the same words while the form is closed.
 */
const submit = () =>
  fireEvent.click(
    within(document.querySelector('.feedback-form') as HTMLElement).getByRole('button', { name: '提交反馈' }),
  );
/**
 * Compares the whole line, so loading the list or a detail does not count as sending feedback.
 */
const sentFeedback = () => watch.sent().filter((line) => line === 'POST /feedback');

describe('the form', () => {
  it.each([
    ['a title of blanks', '   ', '能导出吗', '请填写标题'],
    ['a content of blanks', '导出', ' \n ', '请填写详细内容'],
  ])('refuses %s and sends nothing', async (_name, title, content, warning) => {
    renderInKit(<FeedbackPanel />);
    openForm();
    type('简要描述您的反馈', title);
    type('请详细描述您的问题或建议...', content);
    submit();
    // Waiting for the warning first shows that submit() has run to its refusal; only then does an
    // empty list of requests mean something.
    await waitFor(() => expect(toasts()).toContain(warning));
    expect(sentFeedback()).toEqual([]);
  });

  it('sends the trimmed feedback, closes and resets the form, and lists the item with the staff reply', async () => {
    renderInKit(<FeedbackPanel />);
    // The first load has ended empty here, so the item found further down must come from the
    // reload after sending.
    expect(await screen.findByText('暂无反馈记录')).toBeInTheDocument();
    openForm();
    // The Ant Design select opens on mouse down; a bare click event would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByTitle('问题反馈'));
    type('简要描述您的反馈', '  搜索结果不全  ');
    type('请详细描述您的问题或建议...', '搜“青衫”只出来一条。');
    submit();
    await waitFor(() => expect(toasts()).toContain('提交成功'));
    expect(document.querySelector('.feedback-form')).toBeNull();
    const item = (await screen.findByText('搜索结果不全')).closest('li') as HTMLElement;
    expect(within(item).getByText('处理中')).toBeInTheDocument();
    expect(within(item).getByText('问题反馈')).toBeInTheDocument();
    // The test sends no reply itself: the local backend adds one to new feedback, and the reload
    // brings it along.
    expect(within(item).getByLabelText('1 条回复')).toBeInTheDocument();
    openForm();
    expect(screen.getByPlaceholderText('简要描述您的反馈')).toHaveValue('');
    // Sending restores the whole empty draft, so the type falls back from "问题反馈" to "建议".
    // Cancelling, tested next, leaves the type alone.
    expect(screen.getByRole('combobox').closest('.ant-select')).toHaveTextContent('建议');
  });

  it('"取消" empties title and content but keeps the chosen type', async () => {
    renderInKit(<FeedbackPanel />);
    openForm();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByTitle('其他'));
    type('简要描述您的反馈', '草稿');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    openForm();
    expect(screen.getByPlaceholderText('简要描述您的反馈')).toHaveValue('');
    expect(screen.getByRole('combobox').closest('.ant-select')).toHaveTextContent('其他');
  });

  it('the title stops at 100 characters and the content at 2,000 with its counter', () => {
    renderInKit(<FeedbackPanel />);
    openForm();
    // Checked as an attribute because a simulated change event sets the value directly and is not
    // held back by maxlength.
    expect(screen.getByPlaceholderText('简要描述您的反馈')).toHaveAttribute('maxlength', '100');
    type('请详细描述您的问题或建议...', '字'.repeat(2000));
    expect(document.querySelector('.ant-input-data-count')?.textContent).toBe('2000 / 2000');
  });
});

describe('the list and the overlay', () => {
  it('shows an unknown status as "待处理" in amber and the type "bestseller" as "爆款分析"', async () => {
    const { id } = await postFeedback({ type: 'bestseller', title: '榜单分析很有用', content: '希望多几个平台。' });
    // Must happen before rendering: the list is read on mount, and its chips show the status as it
    // was then.
    setStatus(id, 'escalated');
    renderInKit(<FeedbackPanel />);
    const item = (await screen.findByText('榜单分析很有用')).closest('li') as HTMLElement;
    expect(within(item).getByText('爆款分析')).toBeInTheDocument();
    expect(within(item).getByText('待处理').closest('.feedback-status')).toHaveStyle({
      '--feedback-status-color': '#b45309',
    });
  });

  it('opens an item with its thread, sends a reply and shows it; a closed item has no reply box', async () => {
    const { id } = await postFeedback({ type: 'suggestion', title: '加个夜间模式', content: '晚上写作太亮。' });
    renderInKit(<FeedbackPanel />);
    fireEvent.click(await screen.findByText('加个夜间模式'));
    const overlay = await screen.findByRole('dialog', { name: '加个夜间模式' });
    // The dialog appears at once with the list's copy and a spinner. The staff reply is drawn only
    // after the detail has arrived, and the send button exists only from then on.
    expect(await within(overlay).findByText('管理员')).toBeInTheDocument();
    const send = within(overlay).getByRole('button', { name: /发送回复/ });
    expect(send).toBeDisabled();
    fireEvent.change(within(overlay).getByPlaceholderText('输入您的回复...'), { target: { value: '  好的，期待  ' } });
    fireEvent.click(send);
    await waitFor(() => expect(toasts()).toContain('回复已发送'));
    expect(await within(overlay).findByText('好的，期待')).toBeInTheDocument();
    expect(within(overlay).getByPlaceholderText('输入您的回复...')).toHaveValue('');
    // The scroll runs from a timer after the thread was reloaded, hence the wait. Only the
    // behaviour is compared, since the position means nothing without layout.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' })));
    expect(within(overlay).getByText('reporter', { selector: '.feedback-reply-author' })).toBeInTheDocument();

    // A click inside the box keeps it; one on the dimming layer closes it.
    fireEvent.click(within(overlay).getByText('回复记录'));
    expect(screen.getByRole('dialog', { name: '加个夜间模式' })).toBeInTheDocument();
    fireEvent.click(document.querySelector('.feedback-overlay') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The list still holds the old status, so "已关闭" can only come from the detail fetched on
    // opening.
    setStatus(id, 'closed');
    fireEvent.click(screen.getByText('加个夜间模式'));
    const closed = await screen.findByRole('dialog', { name: '加个夜间模式' });
    await waitFor(() => expect(within(closed).getByText('已关闭')).toBeInTheDocument());
    // Has to follow the wait for "已关闭": while the spinner is up the reply box is missing for any
    // item, and the check would pass for the wrong reason.
    expect(within(closed).queryByPlaceholderText('输入您的回复...')).toBeNull();
  });

  it('an item without replies says "暂无回复"', async () => {
    const { id } = await postFeedback({ type: 'other', title: '随便说说', content: '挺好用。' });
    // New feedback already has a reply from the backend, so it is removed before the panel loads
    // anything.
    backend.ctx.db.sql.prepare('DELETE FROM feedback_replies WHERE feedback_id = ?').run(id);
    renderInKit(<FeedbackPanel />);
    fireEvent.click(await screen.findByText('随便说说'));
    expect(await screen.findByText('暂无回复')).toBeInTheDocument();
  });
});

describe('opening by id', () => {
  it('opens the overlay only once the detail has arrived', async () => {
    const { id } = await postFeedback({ type: 'bug', title: '保存按钮没反应', content: '点了没动静。' });
    // Set before rendering, because the panel asks for the detail on mount. The closing $ keeps an
    // id of 1 from also matching 12.
    const release = watch.hold(new RegExp(`GET /feedback/my-detail/${id}$`));
    renderInKit(<FeedbackPanel initialFeedbackId={id} />);
    // Only the detail is held back; the list loads as usual, so the item is visible while the
    // overlay must still be missing.
    await screen.findByText('保存按钮没反应');
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    const overlay = await screen.findByRole('dialog', { name: '保存按钮没反应' });
    expect(within(overlay).getByText('管理员')).toBeInTheDocument();
  });

  it('an id that cannot be loaded says "加载反馈详情失败" and opens nothing', async () => {
    // The table was emptied before this test and nothing is posted here, so no item has this id.
    renderInKit(<FeedbackPanel initialFeedbackId={999_999} />);
    await waitFor(() => expect(toasts()).toContain('加载反馈详情失败'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

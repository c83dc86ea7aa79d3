/*
 * Renders the context meter with a mocked chat API and a fake clock, and checks when it asks for
 * statistics, when it suggests compression and how its button behaves. A shared helper mounts the
 * meter with defaults and rerenders it with changed props, while another moves the clock inside
 * act so that timers, promises and state updates settle before the assertions. Elapsed time
 * matters throughout: the wait is 500 ms, and the pause between suggestions is ten minutes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postAiMessagesTokenStats } from '../../core/api/chatApi';
import { chatRow } from '../../testing/chat-rows';
import { renderInKit } from '../../testing/render-in-kit';
import { TokenStatsMeter, type TokenStatsMeterProps } from './TokenStatsMeter';

// Vitest hoists this call above the imports, so the meter receives these two mocks instead of
// functions that would send requests.
vi.mock('../../core/api/chatApi', () => ({
  postAiMessagesTokenStats: vi.fn(),
  postAiMessagesCompress: vi.fn(),
}));

const stats = vi.mocked(postAiMessagesTokenStats);

const row = (id: string, role: string, content: string) => chatRow(id, role, content);

/** Five rows: a compression may cover the oldest two. */
const chat = ['问一', '答一', '问二', '答二', '问三'].map((content, index) =>
  row(`r${index}`, index % 2 ? 'assistant' : 'user', content),
);

/**
 * The async variant also lets promise callbacks run between timers, so a mocked reply has reached
 * the component by the time this resolves.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function meter(props: Partial<TokenStatsMeterProps> = {}) {
  const base: TokenStatsMeterProps = { bookId: 1, module: 'chapter', targetId: 7, chatList: chat, ...props };
  const view = renderInKit(<TokenStatsMeter {...base} />);
  return {
    ...view,
    // Each update starts again from the first props, not from the previous update. A prop passed
    // to one update has to be repeated in the next, or it falls back to its initial value.
    update: (next: Partial<TokenStatsMeterProps>) => view.rerender(<TokenStatsMeter {...base} {...next} />),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The meter starts with 0 as the time of its last suggestion. A clock set to a real date is far
  // more than ten minutes past that, so the first suggestion is not held back.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  stats.mockReset();
  // The default of 30 % lies below the suggestion threshold, so tests that do not set their own
  // figure never open the confirmation.
  stats.mockResolvedValue({ used: 1200, max: 128_000, percent: 30 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TokenStatsMeter statistics', () => {
  it('asks 500 ms after the inputs settle, with the chat fields, and shows the bars', async () => {
    const intent = { id: 'i1', message: '更新设定' };
    const params = { model: 'm1', pendingIntent: intent };
    const longer = [...chat, row('r5', 'assistant', '答三')];
    const { update } = meter({ tokenStatsParams: params });
    await advance(300);
    // A newer change restarts the wait.
    update({ chatList: longer, tokenStatsParams: params });
    // With the 300 ms before the update, 799 ms have passed since mounting. No request yet shows
    // that the update restarted the wait.
    await advance(499);
    expect(stats).not.toHaveBeenCalled();
    await advance(1);
    expect(stats).toHaveBeenCalledTimes(1);
    const body = stats.mock.calls[0][0];
    expect(body).toMatchObject({ bookId: 1, module: 'chapter', model: 'm1', pendingIntent: intent });
    // Equal content but another object: the intent is copied before it is put into the request.
    expect(body.pendingIntent).not.toBe(intent);
    expect(body.messages).toEqual(longer.map(({ role, content }) => ({ role, content })));
    // 30 divided by 20 is 1.5, rounded up to 2 lit bars.
    expect(screen.getByRole('img', { name: '已用上下文 30%' })).toHaveAttribute('data-lit', '2');
  });

  it('sends nothing for unchanged messages once their result is cached, nor while an answer streams', async () => {
    const { update } = meter();
    await advance(500);
    // A new array with the same rows gives the same cache key. The changed model restarts the
    // wait, but the key leaves the parameters out, so the stored result answers it.
    update({ chatList: [...chat], tokenStatsParams: { model: 'm2' } });
    await advance(2000);
    expect(stats).toHaveBeenCalledTimes(1);

    update({ chatList: [...chat, row('r5', 'assistant', '答三')], sseFetching: true });
    await advance(2000);
    expect(stats).toHaveBeenCalledTimes(1);
    // The same rows as during streaming. The end of the stream alone starts the wait, and the new
    // message makes a key that is not cached.
    update({ chatList: [...chat, row('r5', 'assistant', '答三')], sseFetching: false });
    await advance(500);
    expect(stats).toHaveBeenCalledTimes(2);
  });

  it('shows nothing and asks nothing for an empty conversation; a failure keeps what was shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { update, container } = meter({ chatList: [] });
    await advance(1000);
    expect(stats).not.toHaveBeenCalled();
    expect(container).toBeEmptyDOMElement();

    update({ chatList: chat });
    await advance(500);
    // Rejects one call only. The error carries request configuration, and the last assertion
    // expects just its message text in the log.
    stats.mockRejectedValueOnce(
      Object.assign(new Error('网络异常'), { config: { headers: { Authorization: 'Bearer t' } } }),
    );
    update({ chatList: [...chat, row('r5', 'assistant', '答三')] });
    await advance(500);
    expect(screen.getByRole('img', { name: '已用上下文 30%' })).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('获取 token 统计失败:', '网络异常');
  });
});

describe('the suggestion to compress', () => {
  it('comes once above 60 %, and after a refusal not again for ten minutes', async () => {
    stats.mockResolvedValue({ used: 83_200, max: 128_000, percent: 65 });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { update } = meter();
    await advance(500);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('当前上下文已使用 65%，建议压缩会话以释放空间。是否立即压缩？');

    let rows = chat;
    // Each turn adds a message and waits a minute, so a fresh 65 % result arrives three times
    // within the ten minutes.
    for (let turn = 0; turn < 3; turn += 1) {
      rows = [...rows, row(`n${turn}`, 'user', `新问${turn}`)];
      update({ chatList: rows });
      await advance(60_000);
    }
    // One request from mounting plus three from the turns: the later results did arrive, and the
    // pause is what kept the question away.
    expect(stats).toHaveBeenCalledTimes(4);
    expect(confirm).toHaveBeenCalledTimes(1);

    // Three minutes are used up, so seven remain. The clock then stands exactly 600,000 ms after
    // the first question, and the limit blocks only shorter gaps.
    await advance(600_000 - 3 * 60_000);
    update({ chatList: [...rows, row('late', 'user', '十分钟后')] });
    await advance(500);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('is not offered at 60 % or for a conversation that cannot be compressed', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    // Exactly 60 % is the boundary: the meter asks only above it.
    stats.mockResolvedValue({ used: 76_800, max: 128_000, percent: 60 });
    const { update } = meter();
    await advance(500);
    stats.mockResolvedValue({ used: 90_000, max: 128_000, percent: 70 });
    // 70 % would be enough, but three messages leave nothing to compress.
    update({ chatList: chat.slice(0, 3) });
    await advance(500);
    // Both results were requested, so the silence comes from the two rules and not from missing
    // statistics.
    expect(stats).toHaveBeenCalledTimes(2);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the compression button', () => {
  it('reads "暂无可压缩内容" and stays disabled with three messages after the last clear mark', async () => {
    // Nine rows in all, but only the three after the mark count. The copies get new ids so that no
    // id occurs twice.
    const cleared = [
      ...chat,
      chatRow('m', 'system', '以上为历史对话', { isClearContext: 1 }),
      ...chat.slice(0, 3).map((message) => ({ ...message, id: `${message.id}-new` })),
    ];
    meter({ chatList: cleared });
    await advance(500);
    // The hover goes to the wrapping span, which is the popover's direct child; the wait that
    // follows lets the panel open.
    fireEvent.mouseEnter(screen.getByRole('img', { name: /已用上下文/ }).closest('.token-meter') as HTMLElement);
    await advance(500);
    expect(screen.getByRole('button', { name: '暂无可压缩内容' })).toBeDisabled();
  });

  it('is offered for a compressible conversation, but not while an answer streams', async () => {
    const { update } = meter();
    await advance(500);
    fireEvent.mouseEnter(screen.getByRole('img', { name: /已用上下文/ }).closest('.token-meter') as HTMLElement);
    await advance(500);
    expect(screen.getByRole('button', { name: '压缩当前会话' })).toBeEnabled();
    // The label still says the conversation can be compressed; streaming only disables the button.
    update({ sseFetching: true });
    expect(screen.getByRole('button', { name: '压缩当前会话' })).toBeDisabled();
  });

  it('is reached from the keyboard: a press takes the focus to it, Escape back to the meter', async () => {
    meter();
    await advance(500);
    const button = screen.getByRole('button', { name: /已用上下文/ });
    button.focus();
    // A click without a click count is what Enter or Space on a button sends.
    fireEvent.click(button, { detail: 0 });
    // Gives the panel time to open and take the focus.
    await advance(50);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '压缩当前会话' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(document.activeElement).toBe(button);
    expect(screen.queryByRole('button', { name: '压缩当前会话' })).toBeNull();
  });
});

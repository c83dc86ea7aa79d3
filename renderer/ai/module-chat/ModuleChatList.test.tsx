/*
 * Draws the module chat and its parts in the test kit and checks them as the author meets them: by
 * shown text, button names, clicks and scrolling. Most list cases go through draw, then find a row
 * by its text and compare its buttons in document order. The cases share chatStore and the bridge
 * on window, so the setup before each case fills them and the cleanup after it empties them. Cases
 * about timing switch to fake timers before drawing, so that the timers set on mount are faked
 * too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import type { ChatMessage } from '../../../common/records/bridge';
import { chatStore } from '../../room-kit/stores/chat-store';
import { renderInKit } from '../../testing/render-in-kit';
import { AISuggestionDisplay } from './AISuggestionDisplay';
import { ChatPlanCard } from './ChatPlanCard';
import { MessageActionBar } from './MessageActionBar';
import { chatRow, coachTrailer } from '../../testing/chat-rows';
import { ModuleChatList, type ModuleChatListProps } from './ModuleChatList';

/**
 * Stands in for the bridge's clipboard. It is shared by the whole file, so its calls must be wiped
 * before each case.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  // mockReset drops the answer along with the calls, so the resolved value has to be set again
  // after it.
  writeText.mockReset().mockResolvedValue();
  // Only the clipboard part of the bridge exists here, hence the cast through unknown.
  window.desktopBridge = { clipboard: { writeText, readText: () => '' } } as unknown as DesktopBridge;
  // textPolish is the one prompt with a title; an answer made with another action finds none in
  // the map and falls back to AI助手.
  chatStore.updateState('promptDataMap', new Map([['textPolish', { name: 'textPolish', title: '润色文笔' }]]));
});
// chatStore outlives a case. Steps, a plan or a reminder left in it would show up in the next one.
afterEach(() => {
  delete window.desktopBridge;
  chatStore.updateState('promptDataMap', new Map());
  chatStore.clearProgress();
  chatStore.clearPlanData();
  chatStore.clearCurrentRemind();
  // Runs after each case, also when an assertion failed halfway, so fake timers cannot leak into a
  // case that waits for real ones.
  vi.useRealTimers();
});

/**
 * Draws the list as an idle chapter chat unless props say otherwise; they are spread last and win
 * over the defaults.
 */
function draw(list: ChatMessage[], props: Partial<ModuleChatListProps> = {}) {
  const onApplyContent = vi.fn();
  const base: ModuleChatListProps = {
    list,
    tempChatContent: '',
    sseFetching: false,
    module: 'chapter',
    onApplyContent,
    ...props,
  };
  const view = renderInKit(<ModuleChatList {...base} />);
  return {
    ...view,
    onApplyContent,
    // Each redraw starts from the first props, not from the previous redraw: a value changed by
    // one redraw and left out of the next returns to its first state.
    redraw: (next: Partial<ModuleChatListProps>) => view.rerender(<ModuleChatList {...base} {...next} />),
  };
}

/**
 * getByText throws when the text is missing or found twice, so the text passed must be unique on
 * the page.
 */
const rowOf = (text: string) => screen.getByText(text).closest('.chat-row') as HTMLElement;
/**
 * Names the buttons of a row in document order. The aria-label wins over the text, so icon buttons
 * can be listed as well.
 */
const buttonsOf = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('drawing the rows', () => {
  // Each entry holds the case name, the answer, the extra list props and the check run on the
  // answer's row.
  it.each<[string, ChatMessage, Partial<ModuleChatListProps>, (row: HTMLElement) => void]>([
    [
      'a stop before any text: the cancelled line alone',
      chatRow('a', 'assistant', '---CANCELLED---', { suggestions: coachTrailer('下一步') }),
      {},
      (row) => {
        // The anchors make the notice the whole text of the row, which rules out a title, a count
        // or the stored coach card.
        expect(row).toHaveTextContent(/^用户已取消$/);
        expect(within(row).queryByRole('button')).toBeNull();
      },
    ],
    [
      'a stop after some text: the text and the notice, no bar and no coach card',
      chatRow('a', 'assistant', '半句话\n\n---CANCELLED---', { suggestions: coachTrailer('下一步') }),
      {},
      (row) => {
        expect(row).toHaveTextContent('半句话');
        expect(row).toHaveTextContent('用户已取消');
        expect(row).not.toHaveTextContent('下一步');
        // The one button left is the copy button in the header; the footer with the action bar
        // needs an answer that was not stopped.
        expect(buttonsOf(row)).toEqual(['复制内容']);
        expect(row.querySelector('.chat-row-count')).toBeNull();
      },
    ],
    [
      'the failed last answer: the hint and its retry, no bar',
      chatRow('a', 'assistant', ''),
      { lastMessageFailed: true },
      (row) => {
        expect(row).toHaveTextContent('消息生成失败');
        // The content is empty, so there is no header and no copy button in it either: the retry
        // is all that remains.
        expect(buttonsOf(row)).toEqual(['重试']);
      },
    ],
    [
      'an analysis answer of the chapter chat: copy only, titled by its prompt',
      chatRow('a', 'assistant', '情节可以这样走', { action: 'plotGuidance' }),
      {},
      (row) => {
        expect(row).toHaveTextContent('AI助手');
        // The first is the header's copy button, the second the labelled one in the action bar.
        expect(buttonsOf(row)).toEqual(['复制内容', '复制']);
      },
    ],
    [
      'a polish answer: titled by its prompt, with every way to apply it',
      chatRow('a', 'assistant', '润色后的段落', { action: 'textPolish', suggestions: coachTrailer('再写一段') }),
      { onSuggestionClick: vi.fn() },
      (row) => {
        expect(within(row).getByText('润色文笔')).toBeInTheDocument();
        // Header, action bar, coach card: the order also checks that the card comes after the
        // footer.
        expect(buttonsOf(row)).toEqual(['复制内容', '替换', '追加', '合并', '复制', '👉再写一段节奏']);
      },
    ],
    [
      'a setting chat answer: "使用此文案" and copy, titled "AI助手" whatever its prompt',
      chatRow('a', 'assistant', '新的设定', { action: 'textPolish' }),
      { module: 'setting' },
      (row) => {
        expect(within(row).getByText('AI助手')).toBeInTheDocument();
        expect(buttonsOf(row)).toEqual(['复制内容', '使用此文案', '复制']);
      },
    ],
  ])('%s', (_, answer, props, check) => {
    // The question goes first, which makes the answer both the row at index 1 and the last one,
    // the only row lastMessageFailed can mark.
    draw([chatRow('q', 'user', '问题'), answer], props);
    check(document.querySelectorAll('.chat-row')[1] as HTMLElement);
  });

  it('streams the last answer with its steps and plan and without a bar; earlier answers keep theirs', () => {
    chatStore.updateProgress({ stage: 'read', status: 'running', label: '读取章节' });
    chatStore.setPlanData({ goal: '推进冲突', outline: ['相遇'] });
    // The last answer is stored empty, as its text comes from tempChatContent while it streams.
    const list = [
      chatRow('q1', 'user', '第一问'),
      chatRow('a1', 'assistant', '第一答'),
      chatRow('q2', 'user', '第二问'),
      chatRow('a2', 'assistant', ''),
    ];
    const { redraw } = draw(list, { sseFetching: true, tempChatContent: 'AI 正在输入...' });
    const streaming = rowOf('AI 正在输入...');
    expect(within(streaming).getByText('读取章节')).toBeInTheDocument();
    expect(within(streaming).getByText('推进冲突')).toBeInTheDocument();
    expect(within(streaming).queryByRole('button', { name: '替换' })).toBeNull();
    expect(within(streaming).queryByText(/字$/)).toBeNull();
    expect(within(rowOf('第一答')).getByRole('button', { name: '替换' })).toBeInTheDocument();
    // The question keeps its own text while the answer streams.
    expect(screen.getByText('第二问')).toBeInTheDocument();

    // Ends the stream and swaps the stored answer in. tempChatContent still holds the typing text,
    // but a row that no longer streams shows its own content.
    redraw({ sseFetching: false, list: [...list.slice(0, 3), chatRow('a2', 'assistant', '第二答')] });
    // The step is still in chatStore at this point; it disappears because the row has stopped
    // streaming.
    expect(screen.queryByText('读取章节')).toBeNull();
    expect(within(rowOf('第二答')).getByRole('button', { name: '替换' })).toBeInTheDocument();
  });

  it('counts characters, not words, and applies what it shows', () => {
    // 119 Chinese characters and one Latin letter make 120, although a count split at spaces would
    // find a single word.
    const text = '夜'.repeat(119) + 'a';
    const { onApplyContent } = draw([chatRow('a', 'assistant', text)]);
    expect(screen.getByText('120 字')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
    // The last argument is the id of the row, added by the row itself; the bar reports the mode
    // alone.
    expect(onApplyContent).toHaveBeenCalledWith(text, 'append', 'a');
  });

  it('copies through the bridge and says so for 2 s, one row at a time', async () => {
    vi.useFakeTimers();
    // The second answer was stopped, which lets the case check that its copy leaves out the mark.
    draw([chatRow('a', 'assistant', '第一答'), chatRow('b', 'assistant', '第二答\n\n---CANCELLED---')]);
    fireEvent.click(within(rowOf('第一答')).getByRole('button', { name: '复制内容' }));
    // Advancing by 0 ms lets the awaited write settle inside act, so the copied state is drawn
    // before the next check.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('第一答');
    expect(within(rowOf('第一答')).getByRole('button', { name: '已复制' })).toBeInTheDocument();
    fireEvent.click(within(rowOf('第二答')).getByRole('button', { name: '复制内容' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenLastCalledWith('第二答');
    // The list remembers a single copied id, so copying the second row takes the mark off the
    // first before its 2 s are over.
    expect(within(rowOf('第一答')).getByRole('button', { name: '复制内容' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByRole('button', { name: '已复制' })).toBeNull();
  });

  // The reminder is in the store from the start; what holds it back in the first draw is
  // sseFetching.
  it('shows the reminder only while no answer streams, and its skip clears it', () => {
    chatStore.setCurrentRemind({ type: 'remind', level: 'weak', missing: ['力量体系'] });
    const { redraw } = draw([chatRow('q', 'user', '问题')], { sseFetching: true });
    expect(screen.queryByText('💡 力量体系还有优化空间')).toBeNull();
    redraw({ sseFetching: false });
    fireEvent.click(screen.getByRole('button', { name: '关闭提醒' }));
    expect(chatStore.currentRemind).toBeNull();
  });
});

describe('scrolling', () => {
  // Sets the sizes by hand and then fires the scroll. The distance comes out as asked: for 201,
  // scrollTop is 1600 - 201 = 1399, and 2000 - 1399 - 400 = 201.
  const scrolled = (list: HTMLElement, fromBottom: number) => {
    Object.defineProperties(list, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 400, configurable: true },
      scrollTop: { value: 1600 - fromBottom, configurable: true, writable: true },
    });
    fireEvent.scroll(list);
  };

  it('offers the way back 201 px from the bottom, but not within 600 ms of new text', async () => {
    vi.useFakeTimers();
    const { container, redraw } = draw([chatRow('q', 'user', '问题')]);
    const list = container.querySelector('.chat-message-list') as HTMLElement;
    // Mounting raises the scroll guard as well. Without this wait the first scroll would be
    // ignored, and the check at 200 px would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(600));
    scrolled(list, 200);
    expect(screen.queryByRole('button', { name: '回到底部' })).toBeNull();
    // One pixel past the limit: the comparison is strict, so 200 keeps the button away and 201
    // brings it.
    scrolled(list, 201);
    expect(screen.getByRole('button', { name: '回到底部' })).toBeInTheDocument();

    // New text raises the guard again while the button from the last scroll is still showing.
    redraw({ sseFetching: true, tempChatContent: '新的文字到了' });
    await act(() => vi.advanceTimersByTimeAsync(599));
    scrolled(list, 500);
    // The 600th millisecond runs the guard's timer, which lowers the guard and takes the button
    // away.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('button', { name: '回到底部' })).toBeNull();
  });
});

describe('MessageActionBar', () => {
  it('applies "追加" at once and asks before "替换" and "合并"', async () => {
    const onApply = vi.fn();
    renderInKit(<MessageActionBar module="world" content="正文" action="customQuestion" onApply={onApply} />);
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
    expect(onApply).toHaveBeenLastCalledWith('append');
    fireEvent.click(screen.getByRole('button', { name: '合并' }));
    // Still one call, the earlier append: the click on 合并 has opened its question and applied
    // nothing yet.
    expect(onApply).toHaveBeenCalledTimes(1);
    // The popup may appear after the click returns, so findByText waits for it.
    expect(await screen.findByText('确认智能合并新旧内容？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onApply).toHaveBeenLastCalledWith('merge');
    fireEvent.click(screen.getByRole('button', { name: '替换' }));
    expect(await screen.findByText('确认替换现有内容？')).toBeInTheDocument();
  });

  // One case for each set without the full choice: the bare copy icon, the labelled copy button,
  // and 使用此文案 with copy.
  it.each([
    ['notes', 'customQuestion', ['复制内容']],
    ['blueprint', 'textSummary', ['复制']],
    ['character', 'customQuestion', ['使用此文案', '复制']],
  ])('in the %s module an answer of %s offers %j', (module, action, buttons) => {
    renderInKit(<MessageActionBar module={module} content="正文" action={action} onApply={vi.fn()} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
  });

  it('copies to the page clipboard without a handler of its own, and draws nothing when disabled', async () => {
    const pageWrite = vi.fn().mockResolvedValue(undefined);
    // configurable lets a later test define the property again; it is not restored after this
    // case.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: pageWrite }, configurable: true });
    const { rerender } = renderInKit(<MessageActionBar module="chapter" content="正文" onApply={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(pageWrite).toHaveBeenCalledWith('正文'));
    // The bridge is present here too, so this shows that the bar's default copy went to the page
    // clipboard instead.
    expect(writeText).not.toHaveBeenCalled();
    rerender(<MessageActionBar module="chapter" content="正文" onApply={vi.fn()} disabled />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AISuggestionDisplay and ChatPlanCard', () => {
  it('lists each suggestion with its action tag, its parts and its two answers', () => {
    const onAccept = vi.fn();
    // The first suggestion carries the texts, the second only a field and a section, so each card
    // should show just the parts it was given.
    const suggestions = [
      {
        type: 'suggestion' as const,
        action: 'replace',
        original: '旧句',
        replacement: '新句',
        reason: '更紧凑',
        contextBefore: '前一句',
      },
      { type: 'suggestion' as const, action: 'rewrite', field: '性格', section: '第3章' },
    ];
    renderInKit(<AISuggestionDisplay suggestions={suggestions} onAccept={onAccept} />);
    expect(screen.getByText('AI 润色建议 (2 条)')).toBeInTheDocument();
    const [first, second] = document.querySelectorAll('.ai-suggestion-card');
    expect(first).toHaveTextContent('建议 1替换');
    // Text content runs together without separators, so this one string checks the labels, the
    // values and their order.
    expect(first).toHaveTextContent('原文: 旧句↓建议: 新句修改理由: 更紧凑前文: 前一句');
    expect(second).toHaveTextContent('建议 2修改');
    expect(second).toHaveTextContent('修改字段：性格涉及章节：第3章');
    // Only onAccept is passed, and no button to refuse is expected without a handler for it.
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
    fireEvent.click(within(second as HTMLElement).getByRole('button', { name: '接受' }));
    expect(onAccept).toHaveBeenCalledWith(suggestions[1]);
  });

  it('folds the plan under its goal, or says one was made', () => {
    // The goal is '', which brings up the fixed sentence, and risks is empty, which must leave its
    // title out even when unfolded.
    const { rerender } = renderInKit(
      <ChatPlanCard plan={{ goal: '', outline: ['相遇', ' '], risks: [], characters: ['林澈'] }} />,
    );
    expect(screen.getByText('写作计划已生成')).toBeInTheDocument();
    expect(screen.queryByText('大纲')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /写作计划已生成/ }));
    expect([...document.querySelectorAll('.chat-plan-section-title')].map((t) => t.textContent)).toEqual([
      '大纲',
      '涉及人物',
    ]);
    // The card is still open from the click above. A plan without lists must nevertheless lose its
    // button, as nothing is left to fold.
    rerender(<ChatPlanCard plan={{ goal: '推进冲突' }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

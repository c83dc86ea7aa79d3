/*
 * These tests render the chat pieces through renderInKit and check what a reader would see: texts,
 * button names and roles. The message list is tested with real summary markers inside it, so its
 * choice of the undoable summary and the marker's own conditions are checked together. The other
 * components are rendered alone, with tables of cases for their fallbacks and rerenders for
 * conditions that depend on a missing prop. Callbacks are mocks, so a click is proved by the call
 * it makes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProgressStep, Remind } from '../../../common/records/ai';
import type { HistoryMessage } from '../../room-kit/ai-vocab/history-window';
import { renderInKit } from '../../testing/render-in-kit';
import { ChatMessageList } from './ChatMessageList';
import { ProgressStepsBubble } from './ProgressStepsBubble';
import { RemindCard, remindLinkText } from './RemindCard';
import { SummaryMarker } from './SummaryMarker';

/**
 * Builds a summary's meta as the JSON string the components take. For ['a', 'b'] both counts are
 * 2, the start id is 'a' and the end id is 'b', so a marker with this meta has details and covered
 * ids to undo.
 */
const fullMeta = (ids: string[]) =>
  JSON.stringify({
    sourceType: 'dialog',
    coveredCount: ids.length,
    originalMessageCount: ids.length,
    coveredMessageIds: ids,
    coveredStartId: ids[0],
    coveredEndId: ids[ids.length - 1],
    createdAt: '2026-03-01T08:00:00.000Z',
  });

describe('ChatMessageList', () => {
  // Order matters: two summaries, the older first, with a clear-context mark between them. The
  // indexes are used below: the questions sit at 1 and 4, the newer summary at 3.
  const rows: HistoryMessage[] = [
    { id: 's1', role: 'assistant', action: 'summary', content: '早先的要点', summaryMeta: fullMeta(['a', 'b']) },
    { id: 'q1', role: 'user', content: '第一问' },
    { id: 'm1', role: 'system', content: '', isClearContext: 1 },
    { id: 's2', role: 'assistant', action: 'summary', content: '较新的要点', summaryMeta: fullMeta(['c', 'd']) },
    { id: 'q2', role: 'user', content: '第二问' },
  ];

  it('draws marks and summaries itself, the rest through its caller, and the slots after them', () => {
    const onUndo = vi.fn();
    const { container } = renderInKit(
      <ChatMessageList
        messages={rows}
        renderItem={(message, index) => <p className="item">{`${index}:${message.content}`}</p>}
        loading
        remindCard={<div>提醒卡片</div>}
        onUndoCompression={onUndo}
        emptyContent={<div>空空如也</div>}
      />,
    );
    // The caller's function receives the index in the full list, not a count of its own rows: the
    // marks at 0, 2 and 3 are skipped but still counted, which gives 1 and 4.
    expect([...container.querySelectorAll('.item')].map((item) => item.textContent)).toEqual(['1:第一问', '4:第二问']);
    // The mark's content is an empty string, which the list passes on as undefined, so the
    // marker's own text appears.
    expect(screen.getByText('以上已忽略')).toBeInTheDocument();
    // Empty content was given too, but it belongs to a list with no messages at all.
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(screen.getByRole('status', { name: '正在输入' })).toBeInTheDocument();
    expect(screen.getByText('提醒卡片')).toBeInTheDocument();
    // The end element must come after the typing indicator and the reminder, so that a caller
    // scrolling to it brings both into view.
    expect(container.querySelector('.chat-message-list')?.lastElementChild).toHaveClass('chat-message-list-end');

    // Both summaries list covered ids: only the newer one offers the undo.
    expect(screen.getAllByRole('button', { name: '撤销本次压缩' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '撤销本次压缩' }));
    // The callback gets the summary message itself, not just its id; rows[3] is the newer one.
    expect(onUndo).toHaveBeenCalledWith(rows[3]);
  });

  it('shows its empty content without messages', () => {
    renderInKit(<ChatMessageList messages={[]} renderItem={() => null} emptyContent={<div>空空如也</div>} />);
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });
});

// The marker is rendered alone here, so `isLatestUndoable` is set by hand instead of being worked
// out from a list.
describe('SummaryMarker', () => {
  const message = { id: 's1', action: 'summary' };
  // A coveredCount of 0 is a number, so originalMessageCount 5 is not consulted and no count line
  // is drawn. With 3 beside 2, coveredCount wins. A list holds neither field, so the count falls
  // back to 0.
  it.each([
    ['coveredCount 0 beside originalMessageCount 5', { coveredCount: 0, originalMessageCount: 5 }, null],
    ['only originalMessageCount', { originalMessageCount: 5 }, '覆盖 5 条历史消息'],
    ['coveredCount 3', { coveredCount: 3, originalMessageCount: 2 }, '覆盖 3 条历史消息'],
    ['a list instead of an object', [1, 2], null],
  ])('a meta with %s shows the count line %s', (_, meta, line) => {
    renderInKit(<SummaryMarker message={message} content="要点" summaryMeta={JSON.stringify(meta)} />);
    expect(screen.getByText('以上内容已压缩')).toBeInTheDocument();
    // The pattern is anchored at both ends to match the count line alone; a missing line becomes
    // null, the value the table expects.
    expect(screen.queryByText(/^覆盖 \d+ 条历史消息$/)?.textContent ?? null).toBe(line);
  });

  // Every undo condition holds here, yet the button is absent: it is drawn beside the details
  // toggle, and covered ids alone give the toggle nothing to show.
  it('offers no toggle, and so no undo, for a meta with covered ids only', () => {
    renderInKit(
      <SummaryMarker
        message={message}
        summaryMeta={JSON.stringify({ coveredMessageIds: ['a'] })}
        onUndoCompression={vi.fn()}
        isLatestUndoable
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens the details with the rows present and offers the undo only when every condition holds', () => {
    // The end id is left out on purpose, so the details must show three of their four rows.
    const meta = JSON.stringify({
      coveredCount: 2,
      coveredMessageIds: ['a', 'b'],
      coveredStartId: 'a',
      createdAt: 'T',
    });
    const { rerender } = renderInKit(
      <SummaryMarker message={message} content="**要点**" summaryMeta={meta} onUndoCompression={vi.fn()} />,
    );
    // The undo is missing because `isLatestUndoable` is left at its default of false; id, callback
    // and covered ids are all there.
    expect(screen.queryByRole('button', { name: '撤销本次压缩' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看压缩详情' }));
    expect([...document.querySelectorAll('dt')].map((term) => term.textContent)).toEqual([
      '覆盖条数',
      '起始消息',
      '压缩时间',
    ]);
    expect(screen.getByRole('button', { name: '收起压缩详情' })).toBeInTheDocument();
    expect(document.querySelector('strong')).toHaveTextContent('要点');

    // Now the flag is set but the message id is empty, which alone must hide the undo.
    rerender(
      <SummaryMarker
        message={{ id: '', action: 'summary' }}
        summaryMeta={meta}
        onUndoCompression={vi.fn()}
        isLatestUndoable
      />,
    );
    expect(screen.queryByRole('button', { name: '撤销本次压缩' })).toBeNull();
    // Id, flag and covered ids hold, and the callback is missing: without a handler there must be
    // no button.
    rerender(<SummaryMarker message={message} summaryMeta={meta} isLatestUndoable />);
    expect(screen.queryByRole('button', { name: '撤销本次压缩' })).toBeNull();
  });
});

describe('RemindCard', () => {
  // A module other than the chat's own is named in the link. "plot" has no label, so the name is
  // left empty and the text reads 前往完善. When either module is unknown, the plain 去完善 is used.
  it.each([
    ['world', 'world', '去完善'],
    ['setting', 'world', '前往世界观完善'],
    ['solo', 'world', '前往世界观完善'],
    ['chapter', 'plot', '前往完善'],
    ['chapter', undefined, '去完善'],
    [undefined, 'world', '去完善'],
  ])('in the %s chat a reminder for %s links "%s"', (current, moduleType, text) => {
    expect(remindLinkText(current, moduleType)).toBe(text);
  });

  // Any level but "strong" takes the single-line form, as "medium" shows. Only the first missing
  // item is named, with 设定 as the fallback, and a score of 0 is still printed because just null
  // and undefined count as absent.
  it.each<[Partial<Remind>, string]>([
    [{ missing: [] }, '💡 设定还有优化空间'],
    [{ missing: ['力量体系', '地理'], overallScore: 42 }, '💡 力量体系还有优化空间（42分）'],
    [{ level: 'medium', missing: ['人物'], overallScore: 0 }, '💡 人物还有优化空间（0分）'],
  ])('a weak reminder %j reads %s and closes', (fields, line) => {
    const onDismiss = vi.fn();
    renderInKit(
      <RemindCard
        remind={{ type: 'remind', level: 'weak', missing: [], ...fields }}
        onAction={vi.fn()}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText(line)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭提醒' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Each of the three buttons must reach its own handler, and the action button passes its
  // message, not its label.
  it('a strong reminder lists what is missing, its actions, the skip and the link', () => {
    const remind: Remind = {
      type: 'remind',
      level: 'strong',
      missing: ['world_rules', '地理'],
      moduleType: 'world',
      actions: [{ label: '补全规则', message: '请补全世界规则' }],
    };
    const handlers = { onAction: vi.fn(), onDismiss: vi.fn(), onExecuteAction: vi.fn() };
    const { rerender } = renderInKit(<RemindCard remind={remind} {...handlers} currentModule="chapter" />);
    expect(screen.getByText('💡 建议先完善设定')).toBeInTheDocument();
    expect(screen.getByText('world_rules')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '补全规则' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过继续写' }));
    fireEvent.click(screen.getByRole('button', { name: /前往世界观完善/ }));
    expect(handlers.onExecuteAction).toHaveBeenCalledWith('请补全世界规则');
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
    expect(handlers.onAction).toHaveBeenCalledTimes(1);

    // Without onExecuteAction the actions are not drawn, though the reminder still carries one.
    // The chat's module now equals the reminder's, so the link changes to 去完善.
    rerender(<RemindCard remind={remind} onAction={vi.fn()} onDismiss={vi.fn()} currentModule="world" />);
    expect(screen.queryByRole('button', { name: '补全规则' })).toBeNull();
    expect(screen.getByRole('button', { name: /去完善/ })).toBeInTheDocument();
  });
});

describe('ProgressStepsBubble', () => {
  // One finished and one running step, both with a detail: the running one's detail tells whether
  // the row is treated as done.
  const steps: ProgressStep[] = [
    { stage: 'read', status: 'done', label: '读取章节', detail: '共 3 段' },
    { stage: 'write', status: 'running', label: '撰写回答', detail: '未完' },
  ];

  it('shows the live steps while streaming, a running one with a spinner', () => {
    renderInKit(<ProgressStepsBubble steps={steps} isStreaming />);
    // While streaming there is no toggle, as the list is open by itself.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByLabelText('进行中')).toHaveLength(1);
    expect(screen.getByText('共 3 段')).toBeInTheDocument();
    expect(screen.queryByText('未完')).toBeNull();
  });

  // The steps are the same as above and one still says "running"; only the absent `isStreaming`
  // makes it count as done, so its detail 未完 now appears.
  it('folds the finished steps, and shows a running one as done once opened', () => {
    renderInKit(<ProgressStepsBubble steps={steps} />);
    expect(screen.queryByText('读取章节')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看处理步骤 (2)' }));
    expect(screen.queryByLabelText('进行中')).toBeNull();
    expect(screen.getByText('未完')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收起处理步骤' })).toBeInTheDocument();
  });

  // `isStreaming` is set to show that an empty list wins over it: no empty bubble while the first
  // step is awaited.
  it('draws nothing without steps', () => {
    const { container } = renderInKit(<ProgressStepsBubble steps={[]} isStreaming />);
    expect(container.querySelector('.progress-steps-bubble')).toBeNull();
  });
});

// The chapter's narrative-intent tag: its rules in the popover, which climax
// warning wins, and the glow after a change of intent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CycleAnalysis, CycleState } from '../../../common/records/chapter';
import { renderInKit } from '../../testing/render-in-kit';
import { cycleWarningOf } from './cycle-warning';
import { NarrativeIntentSelector } from './NarrativeIntentSelector';
import { HIGHLIGHT_MS } from './useChangeHighlight';

/**
 * Neither urgent nor overdue, so a case gets a warning only from the flags it sets itself.
 */
const calm: CycleState = { phase: 'cooldown', gap: 3, isUrgent: false, isOverdue: false };
/**
 * Builds all three cycles afresh, laying the changes over the calm values. With minor given as
 * isUrgent true, that cycle keeps phase "cooldown" and gap 3, and the other two stay calm, since
 * spreading undefined adds nothing.
 */
const cycles = (changes: Partial<Record<keyof CycleAnalysis, Partial<CycleState>>> = {}): CycleAnalysis => ({
  major: { ...calm, ...changes.major },
  medium: { ...calm, ...changes.medium },
  minor: { ...calm, ...changes.minor },
});

// Runs even after a failed assertion, so the fake clock of the glow test can't leak into a test
// that waits in real time.
afterEach(() => vi.useRealTimers());

describe('the climax warning', () => {
  // The first case fixes the main rule: urgency is sought across all sizes before overdue is
  // looked at, so a small urgent cycle beats a large overdue one. The next two fix the order
  // within each search, largest first.
  it.each<[string, CycleAnalysis | undefined, ReturnType<typeof cycleWarningOf>]>([
    [
      'an urgent minor cycle over an overdue major one',
      cycles({ minor: { isUrgent: true }, major: { isOverdue: true } }),
      { text: '小高潮紧迫', urgent: true },
    ],
    [
      'the largest urgent cycle',
      cycles({ medium: { isUrgent: true }, major: { isUrgent: true } }),
      { text: '大高潮紧迫', urgent: true },
    ],
    [
      'the largest overdue cycle',
      cycles({ minor: { isOverdue: true }, medium: { isOverdue: true } }),
      { text: '中高潮逾期', urgent: false },
    ],
    ['calm cycles', cycles(), null],
    ['no analysis', undefined, null],
  ])('%s', (_case, analysis, warning) => {
    expect(cycleWarningOf(analysis)).toEqual(warning);
  });
});

describe('the intent tag', () => {
  it('shows the intent’s rules and the rhythm cycles in its popover, and pulses an urgent warning', async () => {
    renderInKit(
      <NarrativeIntentSelector
        value="climax"
        cycleAnalysis={cycles({
          minor: { phase: 'urgent', gap: 2, isUrgent: true },
          major: { phase: 'soon', gap: 30 },
        })}
      />,
    );
    // The warning is a tag beside the popover, not in it, so it can be found before any hover.
    expect(screen.getByText('小高潮紧迫')).toHaveClass('narrative-intent-pulse');
    fireEvent.mouseEnter(screen.getByText('高潮释放'));
    // The popover's content is mounted only after the hover takes effect, hence the waiting query.
    const rules = await screen.findByText('情绪或冲突爆发,允许高密度描写');
    const popover = rules.closest('.narrative-intent-rules')!;
    // textContent joins list items and nested lines without a separator, which is why the rules
    // run together here. "soon" appears raw because the status labels have no entry for it.
    expect([...popover.children].map((child) => child.textContent)).toEqual([
      '情绪或冲突爆发,允许高密度描写',
      '节奏：快',
      '行为约束：',
      '高密度事件 + 情绪允许人物做出不可逆选择句子更短、动作密度更高',
      '明确禁止：',
      '铺垫型描写新增伏笔或未解谜题',
      '节奏周期小周期：紧迫（间隔2章）中周期：冷却期（间隔3章）大周期：soon（间隔30章）',
    ]);
  });

  it('shows its rules to the keyboard when tabbed to, and hides them when left', async () => {
    renderInKit(<NarrativeIntentSelector value="climax" />);
    await userEvent.tab();
    expect(document.activeElement).toHaveTextContent('高潮释放');
    const popover = (await screen.findByText('情绪或冲突爆发,允许高密度描写')).closest('.ant-popover');
    expect(popover).not.toHaveClass('ant-popover-hidden');
    // The tag is the only tab stop rendered here, so a second Tab takes the focus off it.
    await userEvent.tab();
    // Hiding isn't immediate, and the popover stays in the DOM under a hidden class, so the class
    // is awaited rather than the element's removal.
    await waitFor(() => expect(popover).toHaveClass('ant-popover-hidden'));
  });

  // A missing intent and an unknown one take the same path. The urgent major cycle is passed on
  // purpose: it would give a warning beside a known intent, so its absence shows that the intent
  // decides.
  it.each([[undefined], ['someday']])('with the intent %j reads "自动推断中" without a warning', (value) => {
    renderInKit(
      <NarrativeIntentSelector value={value as never} cycleAnalysis={cycles({ major: { isUrgent: true } })} />,
    );
    expect(screen.getByText('本章叙事目标：')).toBeInTheDocument();
    expect(screen.getByText('自动推断中')).toBeInTheDocument();
    expect(screen.queryByText('大高潮紧迫')).toBeNull();
  });

  it('glows for 1.4 seconds after each change, the first value silently, a further change starting again', () => {
    // The clock is replaced before the render, so that the hook's timeouts are set on the fake
    // one.
    vi.useFakeTimers();
    const view = renderInKit(<NarrativeIntentSelector value="setup" />);
    const lit = () => document.querySelector('.narrative-intent .is-lit') !== null;
    expect(lit()).toBe(false);
    view.rerender(<NarrativeIntentSelector value="climax" />);
    expect(lit()).toBe(true);
    // The second change comes 1000 ms after the first. The next step reaches 2399 ms, well past
    // the 1400 ms at which the first glow would have ended, so still being lit proves the restart;
    // one more millisecond ends it.
    act(() => vi.advanceTimersByTime(HIGHLIGHT_MS - 400));
    view.rerender(<NarrativeIntentSelector value="reveal" />);
    act(() => vi.advanceTimersByTime(HIGHLIGHT_MS - 1));
    expect(lit()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(lit()).toBe(false);
    // The steps above are all relative to the constant and would pass with another length; this
    // line pins the length itself.
    expect(HIGHLIGHT_MS).toBe(1400);
  });
});

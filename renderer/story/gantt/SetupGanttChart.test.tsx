/*
 * Drives the whole chart through the DOM with the setup request mocked, so loading, row building,
 * filtering and drawing are tested together. Each case sets the mocked reply before it renders,
 * then reads the result from accessible names, pressed states and visible text. Later replies and
 * prop changes go through rerender on the same mounted chart, which is what exposes state carried
 * from one book or total to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import { getSetupList } from '../../core/api/setupApi';
import { appStore } from '../../core/stores/app-store';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import SetupGanttChart from './SetupGanttChart';

// Vitest hoists this above the imports, so the chart receives the mock as well. The bare mock
// returns undefined, not a promise, so a case must give it a reply before rendering.
vi.mock('../../core/api/setupApi', () => ({ getSetupList: vi.fn() }));

/**
 * The given fields are spread last and override the defaults. With none given, the setup is open,
 * starts at chapter 1 and belongs to no family.
 */
const setup = (id: string, fields: Partial<Setup>): Setup => ({
  id,
  setupId: `s${id}`,
  type: '物品',
  description: `伏笔${id}`,
  status: 'open',
  startChapter: 1,
  pinned: false,
  source: 'llm',
  ...fields,
});

/** The setups the bars are named for (a name goes on with the status and the chapters). */
const bars = () => screen.queryAllByTestId('gantt-bar').map((bar) => bar.getAttribute('aria-label')?.split('，')[0]);

// Clears recorded calls as well as replies, including unused one-time ones, so nothing queued in
// one case answers the next.
afterEach(() => vi.mocked(getSetupList).mockReset());

describe('SetupGanttChart', () => {
  it('draws a bar per planted setup; a pill filters and a second click returns to all', async () => {
    vi.mocked(getSetupList).mockResolvedValue([
      setup('1', { startChapter: 2 }),
      setup('2', { status: 'resolved', startChapter: 4 }),
      setup('3', { startChapter: 0 }),
    ]);
    renderInKit(<SetupGanttChart bookId={7} totalChapters={10} />);
    // Three setups are loaded but the count is 2: the one starting at chapter 0 is not planted and
    // gets no row.
    expect(await screen.findByRole('button', { name: '全部 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(getSetupList).toHaveBeenCalledWith(7);
    expect(bars()).toEqual(['伏笔1', '伏笔2']);
    // None of these setups has a family, so the family select is left out altogether.
    expect(screen.queryByRole('combobox', { name: '族群' })).not.toBeInTheDocument();

    const resolved = screen.getByRole('button', { name: '已收回 1' });
    await userEvent.click(resolved);
    expect(bars()).toEqual(['伏笔2']);
    expect(screen.getByText('伏笔', { selector: '.gantt-corner' })).toHaveTextContent('伏笔 1');
    // A filter that matches nothing leaves an empty board, not the empty state, because the chart
    // decides on that from the unfiltered rows. The pills stay in reach to undo the filter.
    await userEvent.click(screen.getByRole('button', { name: '延缓 0' }));
    expect(bars()).toEqual([]);
    expect(screen.queryByText('暂无伏笔数据')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '延缓 0' }));
    expect(bars()).toEqual(['伏笔1', '伏笔2']);
  });

  it('opens the drawer from a bar or a label and tells the whole range in its tooltip', async () => {
    vi.mocked(getSetupList).mockResolvedValue([
      setup('9', { familyId: 'F', startChapter: 12, lastAdvancedChapter: 30, payoffTiming: 'slow-burn' }),
    ]);
    const open = vi.spyOn(appStore, 'openSetupDetail').mockImplementation(() => {});
    renderInKit(<SetupGanttChart bookId={7} totalChapters={50} />);
    const [bar] = await screen.findAllByTestId('gantt-bar');
    expect(bar).toHaveAccessibleName('伏笔9，待推进，第12–30章');
    fireEvent.mouseEnter(bar);
    const tip = within(screen.getByRole('tooltip'));
    // Both ends count: 30 - 12 + 1 = 19 chapters.
    expect(tip.getByText(/范围/)).toHaveTextContent('范围 第12章 → 第30章（19章）');
    expect(tip.getByText(/回收时机/)).toHaveTextContent('回收时机 慢燃');
    fireEvent.mouseLeave(bar);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    await userEvent.click(bar);
    await userEvent.click(screen.getByText('伏笔9', { selector: '.gantt-label-text' }));
    // One call from the bar and one from the label, each with the setup's id and not its setupId,
    // which would be s9.
    expect(open.mock.calls).toEqual([['9'], ['9']]);
    expect(screen.getByRole('combobox', { name: '族群' })).toBeInTheDocument();
    // From the keyboard: Space opens it too, without also scrolling the chart.
    expect(fireEvent.keyDown(bar, { key: ' ' })).toBe(false);
    // Two clicks and one key press. The false above is fireEvent's sign that preventDefault was
    // called, which is what stops Space from scrolling.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('sets its chapter range back to the whole book when the chapter total changes', async () => {
    vi.mocked(getSetupList).mockResolvedValue([setup('1', { startChapter: 3 })]);
    const { rerender } = renderInKit(<SetupGanttChart bookId={7} />);
    // No total is passed, so the chart's default of 50 applies.
    expect(await screen.findByText('1 — 50')).toBeInTheDocument();
    // The range's two handles come first in the DOM, followed by the column width slider, so the
    // second slider is the end of the range.
    const [, last] = screen.getAllByRole('slider');
    act(() => last.focus());
    fireEvent.keyDown(last, { key: 'ArrowLeft', keyCode: 37 });
    expect(await screen.findByText('1 — 49')).toBeInTheDocument();
    // The book id is unchanged, so nothing reloads and the board stays mounted with its range of 1
    // to 49; the reset has to come from the new total.
    rerender(<SetupGanttChart bookId={7} totalChapters={120} />);
    expect(screen.getByText('1 — 120')).toBeInTheDocument();
  });

  it('shows the empty state for a failed load or an empty book id, and drops a late reply', async () => {
    vi.mocked(getSetupList).mockRejectedValueOnce(new Error('坏了'));
    const { rerender } = renderInKit(<SetupGanttChart bookId={7} />);
    expect(await screen.findByText('暂无伏笔数据')).toBeInTheDocument();

    // Held open so that book 8 is still loading when the chart moves on to book 9.
    const late = deferred<Setup[]>();
    vi.mocked(getSetupList).mockReturnValueOnce(late.promise);
    rerender(<SetupGanttChart bookId={8} />);
    expect(screen.getByText('加载伏笔数据…')).toBeInTheDocument();
    vi.mocked(getSetupList).mockResolvedValueOnce([setup('2', { startChapter: 2 })]);
    rerender(<SetupGanttChart bookId={9} />);
    // Book 8's reply arrives after the switch, when the effect's cleanup has already marked it as
    // dead. Had it been taken, the bar would be named for setup 1.
    await act(async () => late.resolve([setup('1', { startChapter: 1 })]));
    expect(await screen.findAllByTestId('gantt-bar')).toHaveLength(1);
    expect(bars()).toEqual(['伏笔2']);

    // With an empty id the setups are cleared without a request, so book 9's bar must not linger.
    rerender(<SetupGanttChart bookId="" />);
    expect(await screen.findByText('暂无伏笔数据')).toBeInTheDocument();
  });
});

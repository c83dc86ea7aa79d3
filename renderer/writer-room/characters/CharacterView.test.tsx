// The character sheet: when it offers the ledger, which chapters the ledger
// asks for, whose lines it keeps, and a late reply for a chapter no longer
// shown; the basic view's count and time.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Character } from '../../../common/records/character';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import { getResourceAccountsRange } from '../../core/api/resourceAccountApi';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { CharacterView } from './CharacterView';

// Vitest hoists this call above the imports, so CharacterView and this file share the one mocked
// function and no request leaves the test.
vi.mock('../../core/api/resourceAccountApi', () => ({ getResourceAccountsRange: vi.fn() }));

/**
 * The profile's count of 16 comes from four asterisks, 剑修 (2), the comma, 出身寒门 (4), the full stop
 * and 身负血仇 (4); the two line breaks and two spaces are left out. The time is built from local date
 * parts, month 2 being March, so the expected text holds in whatever time zone the tests run.
 */
const LIN: Character = {
  id: 7,
  bookId: 1,
  title: '林青',
  content: '**剑修**，出身寒门。\n\n 身负血仇 ',
  type: 'protagonist',
  sort: 1,
  aliases: ['青儿', '剑痴'],
  updatedTs: new Date(2026, 2, 1, 9, 5).getTime(),
};

/**
 * One ledger line. Tests vary the chapter, holder and resource; the amounts stay fixed at a gain
 * of 3 from 0, which closes at 3.
 */
const line = (id: number, chapterNo: number, characterName: string, resourceName: string): ResourceLedgerEntry => ({
  id,
  chapterNo,
  characterName,
  resourceName,
  resourceType: 'currency',
  openingVal: 0,
  gainVal: 3,
  spentVal: 0,
  closingVal: 3,
  note: '',
});

const openLedger = () => fireEvent.click(screen.getByText('资源信息'));
/**
 * Drops the book id from each recorded call and keeps the first and last chapter asked for.
 */
const ledgerAsked = () => vi.mocked(getResourceAccountsRange).mock.calls.map(([, start, end]) => [start, end]);
/**
 * Reads the rows in document order, so comparing the result with toEqual checks the order of
 * chapters as well as their holders.
 */
const timelineRows = () =>
  [...document.querySelectorAll('.resource-timeline-row')].map((row) => [
    row.querySelector('.resource-timeline-chapter')?.textContent,
    [...row.querySelectorAll('.resource-timeline-holder')].map((holder) => holder.textContent),
  ]);

beforeEach(() => {
  // The reset clears recorded calls and any queued one-time replies; without it ledgerAsked would
  // also report requests made by earlier tests. Tests that set no reply get an empty ledger.
  vi.mocked(getResourceAccountsRange).mockReset().mockResolvedValue([]);
});

describe('CharacterView', () => {
  it('shows name, type, aliases, the profile, its non-space count and the update time', () => {
    renderInKit(<CharacterView character={LIN} />);
    expect(screen.getByText('主角')).toBeInTheDocument();
    expect(screen.getByText('青儿 · 剑痴')).toBeInTheDocument();
    // The asterisks must have become a STRONG element, which shows the profile goes through the
    // Markdown preview and is not printed raw.
    expect(screen.getByText('剑修').tagName).toBe('STRONG');
    // The marks count too: the count is of the text as the author wrote it.
    expect(screen.getByText('字数: 16')).toBeInTheDocument();
    expect(screen.getByText('2026-03-01 09:05')).toBeInTheDocument();
  });

  // The first case has nothing but white space, so it counts 0 but keeps its time. In the second,
  // updatedTs 0 is falsy and the time is left out, while the unknown type is shown under its own
  // key.
  it.each<[string, Partial<Character>, string, boolean]>([
    ['spaces and line breaks only', { content: ' \n\t\n ' }, '字数: 0', true],
    ['a type outside the table, no time', { type: 'mentor', content: '', updatedTs: 0 }, '字数: 0', false],
  ])('%s', (_case, change, count, hasTime) => {
    renderInKit(<CharacterView character={{ ...LIN, ...change }} />);
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(screen.queryByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) !== null).toBe(hasTime);
    // Runs for the second case alone, as the first does not change the type.
    if (change.type) expect(screen.getByText(change.type)).toBeInTheDocument();
  });

  // Each case fails one half of the sheet's condition; chapter 0 counts as no chapter. Both labels
  // must be gone, since the whole switch is left out and not just its ledger side.
  it.each([
    ['a book without a chapter', { bookId: 1 }],
    ['a chapter without a book', { chapterNo: 5 }],
    ['chapter 0', { bookId: 1, chapterNo: 0 }],
  ])('offers no ledger with %s', (_case, props) => {
    renderInKit(<CharacterView character={LIN} {...props} />);
    expect(screen.queryByText('资源信息')).toBeNull();
    expect(screen.queryByText('基本信息')).toBeNull();
  });

  // The window is 20 chapters with the current one included: chapter 30 gives 30 - 19 = 11 to 30,
  // chapter 20 gives exactly 1 to 20, and chapter 5 is held at 1 instead of going below it.
  it.each([
    [5, [1, 5]],
    [20, [1, 20]],
    [30, [11, 30]],
  ])('at chapter %i asks for the ledger of chapters %j, only once the view is chosen', async (chapterNo, window) => {
    renderInKit(<CharacterView character={LIN} bookId={1} chapterNo={chapterNo} />);
    expect(getResourceAccountsRange).not.toHaveBeenCalled();
    openLedger();
    await screen.findByText(`当前章节 ${chapterNo}`);
    expect(ledgerAsked()).toEqual([window]);
  });

  it('keeps only the lines of this very name, newest chapter first, its chapter marked', async () => {
    // 林青山 contains the name and 青 is contained in it, so a partial match in either direction would
    // let a wrong line through. Chapter 4 has only 青 and must therefore yield no row at all.
    vi.mocked(getResourceAccountsRange).mockResolvedValue([
      line(1, 3, '林青', '灵石'),
      line(2, 3, '林青山', '银两'),
      line(3, 5, '林青', '丹药'),
      line(4, 4, '青', '灵力'),
      line(5, 5, '林青', '灵力'),
    ]);
    renderInKit(<CharacterView character={LIN} bookId={1} chapterNo={5} />);
    openLedger();
    // Checked without waiting: the mocked reply arrives asynchronously, so the loading text is
    // what the click shows first.
    expect(screen.getByText('加载资源数据…')).toBeInTheDocument();
    await screen.findByText('当前章节 5');
    expect(timelineRows()).toEqual([
      ['第5章', ['林青']],
      ['第3章', ['林青']],
    ]);
    expect(document.querySelector('.resource-timeline-row[data-current]')).toHaveTextContent('第5章');
    expect(screen.queryByText('银两')).toBeNull();
    // Two lines carry 灵力, one held by 青 and one by 林青; a single hit proves that only the second
    // was kept.
    expect(screen.getAllByText('灵力')).toHaveLength(1);
  });

  it('drops the reply for a chapter no longer shown', async () => {
    const late = deferred<ResourceLedgerEntry[]>();
    // The first request, for chapter 5, hangs until the test resolves it; the second, for chapter
    // 30, is answered at once. The replies thus arrive in the reverse order of the requests.
    vi.mocked(getResourceAccountsRange)
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce([line(9, 30, '林青', '洞府')]);
    const { rerender } = renderInKit(<CharacterView character={LIN} bookId={1} chapterNo={5} />);
    openLedger();
    rerender(<CharacterView character={LIN} bookId={1} chapterNo={30} />);
    await screen.findByText('当前章节 30');
    late.resolve([line(8, 5, '林青', '宝剑')]);
    await waitFor(() =>
      expect(ledgerAsked()).toEqual([
        [1, 5],
        [11, 30],
      ]),
    );
    // Lets the callbacks of the late reply run before the checks; otherwise these could pass
    // simply because the old lines had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timelineRows()).toEqual([['第30章', ['林青']]]);
    expect(screen.queryByText('宝剑')).toBeNull();
  });

  it('a failed ledger shows the empty timeline', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected request has to end the loading state too, leaving the timeline without rows
    // instead of a spinner that never stops.
    vi.mocked(getResourceAccountsRange).mockRejectedValue(new Error('down'));
    renderInKit(<CharacterView character={LIN} bookId={1} chapterNo={5} />);
    openLedger();
    expect(await screen.findByText('暂无资源变动数据')).toBeInTheDocument();
  });
});

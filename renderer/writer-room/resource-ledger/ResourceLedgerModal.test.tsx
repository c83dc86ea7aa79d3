// The ledger dialog against the real local backend, whose scripted AI reads
// the chapters' resources when they are saved; the two requests are wrapped
// so that single tests can make one of them fail or wait.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import { postBookCreate } from '../../core/api/bookApi';
import { postChapterCreate } from '../../core/api/chapterApi';
import { postCharacterCreate } from '../../core/api/characterApi';
import * as ledgerApi from '../../core/api/resourceAccountApi';
import { deferred } from '../../testing/deferred';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { ResourceCard } from './ResourceCard';
import { ResourceLedgerModal } from './ResourceLedgerModal';

// Both requests still reach the real functions unless a test queues a one-time result. The factory
// returns these two names alone, so code under test that needs another export of the module has to
// have it added here.
vi.mock('../../core/api/resourceAccountApi', async (importOriginal) => {
  const real = await importOriginal<typeof ledgerApi>();
  return {
    getResourceAccountsRange: vi.fn(real.getResourceAccountsRange),
    postResourceAccountsRefresh: vi.fn(real.postResourceAccountsRefresh),
  };
});
const range = vi.mocked(ledgerApi.getResourceAccountsRange);
const refresh = vi.mocked(ledgerApi.postResourceAccountsRefresh);

let backend: LocalBackend;
let bookId: number;
// The backend and its book are built once and shared by the tests, so what one test adds stays for
// the later ones. The character 林澈 is created before the chapters, which lets the analysis at
// saving assign lines to him; 老者 is no character yet, so his line ends up without a holder.
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  const uid = (await signUp(backend, 'ledger-reader')).user.id;
  bookId = (await postBookCreate({ uid, title: '灵石记', attributes: { tags: {} }, channel: 'male' })).id;
  await postCharacterCreate({ bookId, title: '林澈', content: '', type: 'protagonist' });
  // Saved one after the other, because the tests rely on the chapter numbers 1 and 2 and on the
  // second chapter opening with the 10 that the first one left.
  for (const text of ['林澈获得十枚灵石。', '林澈花了三枚灵石。老者得到一本功法。']) {
    await postChapterCreate({ bookId, title: '章', content: `<p>${text}</p>`, pureContent: text });
  }
});
afterAll(() => backend.close());
// mockClear forgets the recorded calls but keeps the pass-through to the real functions, so the
// call counts below belong to one test each.
afterEach(() => {
  range.mockClear();
  refresh.mockClear();
});

const freshToasts = trackToasts();

const dialog = () => screen.findByRole('dialog');
/**
 * Searched in the whole document, since antd's Modal renders into a portal outside the render
 * container. The query runs afresh on each call, which is what lets waitFor see rows that appear
 * later.
 */
const chapterBlocks = () => [...document.querySelectorAll('.resource-timeline-row')];

describe('ResourceLedgerModal', () => {
  it('shows the window up to the chapter, newest first, with the chapter highlighted', async () => {
    renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={2} onClose={() => {}} />);
    expect(within(await dialog()).getByText('加载中…')).toBeTruthy();
    await waitFor(() => expect(chapterBlocks()).toHaveLength(2));
    // The window would begin at 2 - 19 = -17 and is raised to 1, so the request covers chapters 1
    // to 2.
    expect(range).toHaveBeenCalledWith(bookId, 1, 2);
    expect(document.querySelector('.ant-modal-title')?.textContent).toBe('资源账本第2章');
    expect(chapterBlocks().map((row) => row.querySelector('.resource-timeline-chapter')?.textContent)).toEqual([
      '第2章',
      '第1章',
    ]);
    // The timeline leaves the attribute out for other chapters instead of writing "false", so its
    // mere presence marks the current one.
    expect(chapterBlocks().map((row) => row.hasAttribute('data-current'))).toEqual([true, false]);
    const holders = [...chapterBlocks()[0].querySelectorAll('.resource-timeline-holder')].map((h) => h.textContent);
    expect(holders).toEqual(['林澈', '未指定角色']);
    expect(chapterBlocks()[0].querySelector('.resource-card')?.textContent).toContain('期初 10');
  });

  // Chapter number 0 counts as none: the load returns before it sets the loading state or sends a
  // request, so the dialog goes directly to the empty timeline.
  it('asks for nothing without a chapter number and shows the empty timeline', async () => {
    renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={0} onClose={() => {}} />);
    expect(await within(await dialog()).findByText('暂无资源变动数据')).toBeTruthy();
    expect(range).not.toHaveBeenCalled();
  });

  it('re-analyses the chapter once however often it is pressed, reloads, then says so', async () => {
    renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={2} onClose={() => {}} />);
    await waitFor(() => expect(chapterBlocks()).toHaveLength(2));
    // Created after the ledger was loaded, so only a new analysis followed by a reload can turn
    // the unassigned group into 老者. The holders checked at the end therefore prove both steps.
    await postCharacterCreate({ bookId, title: '老者', content: '', type: 'minor' });
    const button = screen.getByRole('button', { name: /重新分析/ });
    await userEvent.click(button);
    // While the first analysis runs, a further press is turned away by the button's loading state
    // and by the ref in the hook.
    await userEvent.click(button);
    // The success toast comes after the reload has delivered its lines, so waiting for it also
    // waits for the new rows.
    await waitFor(() => expect(freshToasts()).toContain('资源重新分析完成'));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith({ bookId, chapterNo: 2 });
    const holders = [...chapterBlocks()[0].querySelectorAll('.resource-timeline-holder')].map((h) => h.textContent);
    expect(holders).toEqual(['林澈', '老者']);
  });

  it('keeps the lines and logs only the message when the re-analysis fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={1} onClose={() => {}} />);
    await waitFor(() => expect(chapterBlocks()).toHaveLength(1));
    // A plain object with request headers instead of an Error, shaped like a failed request. The
    // log check below expects the message text as the only detail, so logging the whole object
    // would fail it.
    refresh.mockRejectedValueOnce({
      success: false,
      message: '服务繁忙',
      config: { headers: { Authorization: 'Bearer x' } },
    });
    await userEvent.click(screen.getByRole('button', { name: /重新分析/ }));
    await waitFor(() => expect(freshToasts()).toContain('刷新资源失败，请稍后重试'));
    expect(log).toHaveBeenCalledWith('刷新资源失败:', '服务繁忙');
    expect(chapterBlocks()).toHaveLength(1);
    // The one call is the load at opening: a failed analysis returns before the reload, which is
    // also why the lines stay.
    expect(range).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('shows the empty timeline and the load error instead of success when the reload fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={1} onClose={() => {}} />);
    await waitFor(() => expect(chapterBlocks()).toHaveLength(1));
    // Queued only once the first load has finished; set earlier, the load at opening would use up
    // the failure. The analysis itself succeeds against the backend, and it is the reload after it
    // that fails.
    range.mockRejectedValueOnce(new Error('网络错误'));
    await userEvent.click(screen.getByRole('button', { name: /重新分析/ }));
    await waitFor(() => expect(freshToasts()).toContain('获取资源范围数据失败'));
    expect(freshToasts()).not.toContain('资源重新分析完成');
    // Unlike a failed analysis, a failed reload clears the lines that were shown.
    expect(screen.getByText('暂无资源变动数据')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('获取资源范围数据失败:', '网络错误');
    log.mockRestore();
  });

  it('drops a reply for a chapter no longer shown', async () => {
    const late = deferred<ResourceLedgerEntry[]>();
    // Only the first request, for chapter 1, is held back. The rerender changes the chapter, which
    // makes that request stale, and the load for chapter 2 goes to the real backend.
    range.mockReturnValueOnce(late.promise);
    const view = renderInKit(<ResourceLedgerModal open bookId={bookId} chapterNo={1} onClose={() => {}} />);
    view.rerender(<ResourceLedgerModal open bookId={bookId} chapterNo={2} onClose={() => {}} />);
    await waitFor(() => expect(chapterBlocks()).toHaveLength(2));
    // The late reply is an empty list on purpose: were it accepted, the two rows would vanish.
    await act(async () => late.resolve([]));
    expect(chapterBlocks()).toHaveLength(2);
  });
});

describe('ResourceCard', () => {
  // The opening value is text with a trailing zero, so finding "12.5" on the card shows that it
  // went through the formatter. The amounts are 0 and each case overrides only the ones it needs.
  const base: ResourceLedgerEntry = {
    id: 1,
    chapterNo: 1,
    characterName: '林澈',
    resourceName: '灵石',
    resourceType: '货币',
    openingVal: '12.50',
    gainVal: 0,
    spentVal: 0,
    closingVal: 12.5,
    note: '',
  };

  // The borders are the card's hex colours as the DOM gives them back: #b7eb8f reads rgb(183, 235,
  // 143). In the last case the gain "无" has no leading number, so it counts as 0 and the neutral
  // mark appears.
  it.each([
    ['gain', { gainVal: 5 }, 'rgb(183, 235, 143)', 'var(--penloft-success-text)', ['获得'], false],
    ['spent', { spentVal: 3 }, 'rgb(255, 163, 158)', 'var(--penloft-danger-text)', ['消耗'], false],
    [
      'even with both',
      { gainVal: 5, spentVal: 5 },
      'rgb(232, 232, 232)',
      'var(--penloft-text-3)',
      ['获得', '消耗'],
      false,
    ],
    ['even with neither', { gainVal: '无' }, 'rgb(232, 232, 232)', 'var(--penloft-text-3)', [], true],
  ])('%s: border, closing colour, arrows and neutral mark', (_name, fields, border, closing, arrows, neutral) => {
    const { container } = renderInKit(<ResourceCard entry={{ ...base, ...fields }} />);
    const card = container.querySelector('.resource-card') as HTMLElement;
    expect(card.style.borderLeftColor).toBe(border);
    expect((card.querySelector('.resource-card-closing') as HTMLElement).style.color).toBe(closing);
    expect(
      [...card.querySelectorAll('[aria-label="获得"], [aria-label="消耗"]')].map((a) => a.getAttribute('aria-label')),
    ).toEqual(arrows);
    // The mark depends on the amounts, not on the state: 5 gained and 5 spent is even too, but has
    // arrows in its place.
    expect(card.querySelector('[aria-label="无变动"]') !== null).toBe(neutral);
    expect(card.textContent).toContain('期初 12.5');
  });

  it('shows the note at the header end in place of the holder', () => {
    const { container } = renderInKit(<ResourceCard entry={{ ...base, note: '拍卖所得' }} />);
    expect(container.querySelector('.resource-card-aside')?.textContent).toBe('拍卖所得');
    expect(container.textContent).not.toContain('林澈');
    expect(container.querySelector('.resource-card-type')?.textContent).toBe('货币');
  });
});

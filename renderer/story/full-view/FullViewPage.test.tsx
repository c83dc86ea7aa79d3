/*
 * Drives the whole page through a mocked chapter API, from the first window to the cards, the
 * end-of-row loading and the segments. The book helper answers window requests from an imaginary
 * book, while deferred replies and one-time failures override it for single calls. The carousel's
 * ends are faked by setting its measurements and firing a scroll event, because the test DOM does
 * no layout. Each test starts with book 9 in the shared room store, and the store and the chapter
 * mock are reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullViewChapter, FullViewPage as WindowReply } from '../../../common/records/chapter';
import { getChapterFullview, postChapterPlotRhythm } from '../../core/api/chapterApi';
import { getRelationshipList } from '../../core/api/relationshipApi';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { FullViewPage } from './FullViewPage';

// Vitest lifts these mocks above the imports, so the page already gets the mocked functions when
// it is loaded. getChapterFullview has no answer here; each test has to give one before rendering.
vi.mock('../../core/api/chapterApi', () => ({
  getChapterFullview: vi.fn(),
  postChapterPlotRhythm: vi.fn(async () => ({})),
}));
vi.mock('../../core/api/setupApi', () => ({ getSetupList: vi.fn(async () => []) }));
vi.mock('../../core/api/relationshipApi', () => ({ getRelationshipList: vi.fn(async () => []) }));

/**
 * Ids run from 101, apart from the chapter numbers, so mixing up the two would show.
 */
const chapter = (n: number, fields: Partial<FullViewChapter> = {}): FullViewChapter => ({
  id: 100 + n,
  title: `标题${n}`,
  chapterNumber: n,
  shortSummary: `概要${n}`,
  ...fields,
});

/** A book of `total` chapters answering each window request. */
function book(total: number, first: (n: number) => Partial<FullViewChapter> = () => ({})) {
  // Clamps the window to the book: total 12, offset 10, limit 5 gives min(5, 2) = 2 chapters,
  // numbers 11 and 12. An offset past the end gives an empty list with the total intact.
  vi.mocked(getChapterFullview).mockImplementation(async ({ offset, limit }) => {
    const numbers = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => offset + i + 1);
    return { chapters: numbers.map((n) => chapter(n, first(n))), total };
  });
}

const track = () => screen.getByRole('region', { name: '章节卡片' });
/** Scrolls the carousel to one of its ends, as a drag or the wheel would. */
function reach(end: 'start' | 'end') {
  const element = track();
  // The test DOM would report 0 for both sizes. They are configurable so that a second call on the
  // same element can define them again.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 800 });
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: 5000 });
  // 4200 + 800 = 5000 meets the end check of 5000 - 2, while 0 meets the start check.
  element.scrollLeft = end === 'start' ? 0 : 4200;
  fireEvent.scroll(element);
}
const cards = () => screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));

beforeAll(() => {
  // Keeps just the left position and fires no scroll event, so placing the carousel does not by
  // itself report an end. That leaves reach as the trigger for loading.
  HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.left !== undefined) this.scrollLeft = options.left;
  } as HTMLElement['scrollTo'];
  // A throw on release has no effect in these tests.
  HTMLElement.prototype.scrollBy = function scrollBy() {} as HTMLElement['scrollBy'];
});
beforeEach(() => bookRoomStore.updateState('bookId', 9));
afterEach(() => {
  bookRoomStore.resetRoomState();
  // Also discards one-time answers a test did not use, which would otherwise reach the next test's
  // first request.
  vi.mocked(getChapterFullview).mockReset();
});

describe('FullViewPage', () => {
  it('shows a short book in one window, placed on its first card, and never asks for more', async () => {
    book(3);
    renderInKit(<FullViewPage />);
    expect(await screen.findByText('第1–3章 / 共3章')).toBeInTheDocument();
    expect(cards()).toEqual(['第1章 标题1', '第2章 标题2', '第3章 标题3']);
    expect(track().scrollLeft).toBe(0);
    // Neither end has anything to ask for: 0 + 3 is not below the total of 3, and the offset is
    // already 0.
    reach('end');
    reach('start');
    expect(getChapterFullview).toHaveBeenCalledTimes(1);
    expect(getChapterFullview).toHaveBeenCalledWith({ bookId: 9, offset: 0, limit: 5 });
    expect(postChapterPlotRhythm).toHaveBeenCalledWith({ bookId: '9', page: 1, pageSize: 50 });
  });

  it('loads later chapters one window at a time as the carousel reaches its end', async () => {
    book(12);
    renderInKit(<FullViewPage />);
    expect(await screen.findByText('第1–5章 / 共12章')).toBeInTheDocument();
    // The third card from the end is centred: two steps of a card and its gap.
    expect(track().scrollLeft).toBe(2 * 380);

    // Left unresolved so that the second reach below happens while the request is still under way.
    const pending = deferred<WindowReply>();
    vi.mocked(getChapterFullview).mockReturnValueOnce(pending.promise);
    reach('end');
    reach('end');
    // One call for the first window and one for both reaches together: a load in progress swallows
    // the repeat.
    expect(getChapterFullview).toHaveBeenCalledTimes(2);
    expect(getChapterFullview).toHaveBeenLastCalledWith({ bookId: 9, offset: 5, limit: 5 });
    expect(document.querySelectorAll('.full-view-skeleton-card')).toHaveLength(1);
    await act(async () => pending.resolve({ chapters: [6, 7, 8, 9, 10].map((n) => chapter(n)), total: 12 }));
    expect(screen.getByText('第1–10章 / 共12章')).toBeInTheDocument();

    // The last request still asks for 5 from offset 10, and the book has 2 left, which brings the
    // window to 12.
    reach('end');
    expect(await screen.findByText('第1–12章 / 共12章')).toBeInTheDocument();
    expect(getChapterFullview).toHaveBeenLastCalledWith({ bookId: 9, offset: 10, limit: 5 });
    reach('end');
    reach('start');
    expect(getChapterFullview).toHaveBeenCalledTimes(3);
  });

  it('keeps the window and tells the server’s words when a later window fails', async () => {
    book(12);
    renderInKit(<FullViewPage />);
    await screen.findByText('第1–5章 / 共12章');
    // Fails a single call; the next one falls back to the 12-chapter book, so reaching the end
    // again can succeed.
    vi.mocked(getChapterFullview).mockRejectedValueOnce(new Error('服务器忙'));
    reach('end');
    expect(await screen.findByText('服务器忙')).toBeInTheDocument();
    expect(cards()).toHaveLength(5);
    reach('end');
    expect(await screen.findByText('第1–10章 / 共12章')).toBeInTheDocument();
  });

  it('drops a window that arrives after the book changed', async () => {
    const first = deferred<WindowReply>();
    // Holds back the reply for book 9, so it can arrive after book 10 has loaded.
    vi.mocked(getChapterFullview).mockReturnValueOnce(first.promise);
    renderInKit(<FullViewPage />);
    book(2);
    act(() => bookRoomStore.updateState('bookId', 10));
    expect(await screen.findByText('第1–2章 / 共2章')).toBeInTheDocument();
    // The late reply carries another title and a total of 40, so either would show if it replaced
    // the newer window.
    await act(async () => first.resolve({ chapters: [chapter(1, { title: '旧书' })], total: 40 }));
    expect(screen.getByText('第1–2章 / 共2章')).toBeInTheDocument();
    expect(screen.queryByText('旧书')).not.toBeInTheDocument();
  });

  it('shows the empty state for a book without chapters, and the failure’s toast', async () => {
    // Rejects with an object that has no message, so the toast must use the page's own words.
    vi.mocked(getChapterFullview).mockRejectedValueOnce({});
    renderInKit(<FullViewPage />);
    expect(await screen.findByText('加载全景数据失败')).toBeInTheDocument();
    expect(screen.getByText('暂无全景数据')).toBeInTheDocument();
    expect(screen.getByText('可在此查看全景')).toBeInTheDocument();
  });

  it('shows a card’s facts with look-ups for characters and its setups by family', async () => {
    book(1, () => ({
      narrativeIntent: 'climax',
      chapterType: '高潮章',
      mood: '紧张，激烈',
      characters: '林舟',
      facts: { 林舟: [{ predicate: '当前目标', object: '寻找断剑' }], 古城: [{ predicate: '位于', object: '北境' }] },
      setupActivity: '本章埋下 2 条伏笔',
      setups: [
        { id: 'r1', setupId: 's1', familyId: 'F1', type: '物品', status: 'open', description: '断剑', startChapter: 1 },
        { id: 'r2', setupId: 's2', familyId: 'F1', type: '人物', status: 'open', description: '老人', startChapter: 1 },
        { id: 'r3', setupId: 's3', type: '地点', status: 'open', description: '古城', startChapter: 1 },
      ],
    }));
    renderInKit(<FullViewPage />);
    const card = within(await screen.findByRole('article'));
    expect(card.getByText('高潮释放')).toBeInTheDocument();
    expect(card.getByText('激烈')).toBeInTheDocument();
    expect(card.getByText('当前目标')).toHaveClass('ant-tag-volcano');
    // Two subjects but one listed character: 林舟 gets a button and 古城 does not.
    expect(card.getAllByRole('button', { name: /查看角色/ })).toHaveLength(1);

    const family = card.getByRole('button', { name: /族群：F1/ });
    // The three spans' texts run together: family "F1", then "2 条伏笔", then the arrow of an open
    // box.
    expect(family).toHaveTextContent('族群：F12 条伏笔▾');
    await userEvent.click(family);
    expect(card.queryByText('老人')).not.toBeInTheDocument();
    // 古城 is both a fact's subject and a setup's description, so the selector picks the latter. It
    // has no family and stays visible when F1 folds.
    expect(card.getByText('古城', { selector: '.full-view-setup-description' })).toBeInTheDocument();

    const open = vi.spyOn(appStore, 'openSetupDetail');
    await userEvent.click(card.getByText('古城', { selector: '.full-view-setup-description' }));
    // The detail opens by the record's id, r3, not by its setupId, s3.
    expect(open).toHaveBeenCalledWith('r3');
  });

  it('mounts the relationship graph when first chosen and keeps it', async () => {
    book(30);
    renderInKit(<FullViewPage />);
    await screen.findByText('第1–5章 / 共30章');
    // The graph's data is not requested until its segment is first chosen.
    expect(getRelationshipList).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('关系图谱'));
    expect(await screen.findByText('第 1 — 30 章')).toBeInTheDocument();
    await userEvent.click(screen.getByText('全景'));
    await userEvent.click(screen.getByText('关系图谱'));
    // Leaving the segment hides the pane without unmounting it, so coming back does not ask again.
    expect(getRelationshipList).toHaveBeenCalledTimes(1);
  });
});

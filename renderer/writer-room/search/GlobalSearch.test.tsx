/*
 * Drives the search overlay through its rendered page, with the search request replaced by a mock
 * so that a test decides what is answered, when, and whether it fails. The room store is filled
 * before each test, because the overlay takes its suggestions from there when it opens. Small
 * helpers render the overlay, type a query, and read the drawn tags, tabs and cards back by class
 * name. Deferred promises hold a search open, which lets a test look at the waiting state or
 * settle overlapping searches in a chosen order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookSearchReply } from '../../../common/records/search';
import { postBookSearch } from '../../core/api/searchApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { GlobalSearch, type GlobalSearchProps } from './GlobalSearch';

// Vitest lifts this call above the imports, so the component under test receives the mock as well.
vi.mock('../../core/api/searchApi', () => ({ postBookSearch: vi.fn() }));
const search = vi.mocked(postBookSearch);

const chapterHit = {
  type: 'chapter',
  chapterNumber: 12,
  chapterTitle: '重逢',
  text: '<p>苏晚在桥头。</p><p>&lt;b&gt;玉佩&lt;/b&gt;在手。</p><p>第三行</p><p>第四行</p>',
  score: 1,
};
const characterHit = { type: 'character', title: '苏晚', text: '**青云宗**弟子 <i>不是斜体</i>', score: 0.9 };
/**
 * Three kinds have no group here, which is what leaves their tabs without a count and 世界观 without
 * cards.
 */
const REPLY: BookSearchReply = {
  results: [chapterHit, characterHit],
  grouped: { chapter: [chapterHit], character: [characterHit] },
};

beforeEach(() => {
  // Drops the calls and the prepared answers of the previous test; otherwise an old reply could
  // answer a search that expects none.
  search.mockReset();
  // Three characters and two file entries make five candidates, under the limit of eight, so each
  // is offered whatever the shuffle does.
  bookRoomStore.characterList = [{ title: '苏晚' }, { title: '林澈' }, { title: '顾长风' }] as never;
  bookRoomStore.settingList = [
    { title: '玉佩', type: 'file' },
    { title: '青云宗', type: 'file' },
  ] as never;
  bookRoomStore.catalogList = [];
});
// Runs even when the fake-timer test fails; user-event waits on timers and would stall on fake
// ones.
afterEach(() => vi.useRealTimers());

function renderSearch(props: Partial<GlobalSearchProps> = {}) {
  const all: GlobalSearchProps = { visible: true, onClose: vi.fn(), bookId: 7, ...props };
  const view = renderInKit(<GlobalSearch {...all} />);
  // Rerendering starts again from the first props, so onClose stays the same mock and its count
  // carries on.
  return { ...all, rerender: (next: Partial<GlobalSearchProps>) => view.rerender(<GlobalSearch {...all} {...next} />) };
}

const input = () => screen.getByPlaceholderText('搜索整本书...') as HTMLInputElement;
const suggestionTags = () => [...document.querySelectorAll('.global-search-suggestion')].map((tag) => tag.textContent);
const tabLabels = () => [...document.querySelectorAll('.ant-tabs-tab')].map((tab) => tab.textContent);
const cards = () => [...document.querySelectorAll<HTMLElement>('.global-search-card')];

async function runSearch(text: string) {
  // Clearing first makes a second search in one test replace the earlier query instead of adding
  // to it.
  await userEvent.clear(input());
  await userEvent.type(input(), `${text}{Enter}`);
}

describe('GlobalSearch', () => {
  it('draws nothing while hidden', () => {
    renderSearch({ visible: false });
    expect(document.querySelector('.global-search-mask')).toBeNull();
  });

  it('opens with the suggestions of the loaded book and the focus in the input after 100 ms', () => {
    vi.useFakeTimers();
    renderSearch();
    expect(screen.getByText('试试搜索')).toBeTruthy();
    // Both sides are sorted because the overlay shuffles its suggestions.
    expect(suggestionTags().sort()).toEqual(['林澈', '玉佩', '苏晚', '青云宗', '顾长风'].sort());
    expect(document.activeElement).not.toBe(input());
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(input());
  });

  it('sends nothing for a query of spaces', async () => {
    renderSearch();
    await runSearch('   ');
    expect(search).not.toHaveBeenCalled();
  });

  it('shows the hits with their counts by tab, as text, three lines until unfolded', async () => {
    search.mockResolvedValue(REPLY);
    renderSearch();
    await runSearch(' 玉佩 ');
    expect(search).toHaveBeenCalledWith({ bookId: 7, query: '玉佩' });
    await screen.findByText('第12章 重逢');
    expect(tabLabels()).toEqual(['综合 (2)', '章节 (1)', '设定', '角色 (1)', '世界观', '蓝图']);
    expect(suggestionTags()).toEqual([]);
    const [chapter, character] = cards();
    expect(chapter.querySelector('.ant-tag')?.textContent).toBe('章节');
    // "</p><p>" becomes two line breaks, hence the blank lines. The fourth line is in the card
    // even while folded: folding changes the class, not the text.
    expect(chapter.querySelector('.global-search-card-text')?.textContent).toBe(
      '苏晚在桥头。\n\n<b>玉佩</b>在手。\n\n第三行\n\n第四行',
    );
    // Markup in a hit is text on the card, never elements.
    expect(document.querySelector('.global-search-card b, .global-search-card i')).toBeNull();
    // The text runs together as kind, title and passage. The Markdown stars are gone, while the
    // HTML tag stays as written.
    expect(character.textContent).toBe('角色苏晚青云宗弟子 <i>不是斜体</i>');
    expect(chapter.className).not.toContain('is-unfolded');
    await userEvent.click(chapter);
    expect(chapter.className).toContain('is-unfolded');
    await userEvent.click(chapter);
    expect(chapter.className).not.toContain('is-unfolded');

    await userEvent.click(screen.getByText('世界观'));
    expect(screen.getByText('未找到相关内容')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('a suggestion searches its text and puts it into the input', async () => {
    search.mockResolvedValue(REPLY);
    renderSearch();
    await userEvent.click(screen.getByText('林澈'));
    expect(search).toHaveBeenCalledWith({ bookId: 7, query: '林澈' });
    expect(input().value).toBe('林澈');
  });

  it('shows 正在搜索... while searching; a failure brings the suggestions back and keeps the query', async () => {
    const pending = deferred<BookSearchReply>();
    search.mockReturnValue(pending.promise);
    renderSearch();
    await runSearch('玉佩');
    expect(screen.getByText('正在搜索...')).toBeTruthy();
    // The async act lets the catch and finally steps of the search finish before the page is read.
    await act(async () => pending.reject(new Error('网络错误')));
    expect(screen.getByText('试试搜索')).toBeTruthy();
    expect(input().value).toBe('玉佩');
  });

  it('shows only the newest search’s reply, whichever answers last', async () => {
    const first = deferred<BookSearchReply>();
    const second = deferred<BookSearchReply>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderSearch();
    await runSearch('苏晚');
    await runSearch('玉佩');
    // The second search answers first. If the late, empty reply to the first were accepted, the
    // two cards would disappear.
    await act(async () => second.resolve(REPLY));
    await act(async () => first.resolve({ results: [], grouped: {} }));
    expect(cards()).toHaveLength(2);
    expect(tabLabels()[0]).toBe('综合 (2)');
  });

  it('closes on Escape and on the dimming layer, not inside the box; reopening starts empty', async () => {
    search.mockResolvedValue(REPLY);
    const view = renderSearch();
    await runSearch('玉佩');
    await screen.findByText('第12章 重逢');
    fireEvent.click(document.querySelector('.global-search-box')!);
    expect(view.onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.global-search-mask')!);
    expect(view.onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose hides nothing, so the overlay is still open and listening on the document
    // for this second close.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(view.onClose).toHaveBeenCalledTimes(2);

    // The component stays mounted while hidden, so the empty input shows that hiding it reset its
    // state.
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    expect(input().value).toBe('');
    expect(cards()).toEqual([]);
    expect(screen.getByText('试试搜索')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(input()));
  });
});

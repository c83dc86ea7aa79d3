/*
 * These tests render the dialog with a mocked chapter request and read the result from the page.
 * Each one puts a catalogue into the shared bookRoomStore before rendering. The later tests keep
 * the requests' resolve functions, so they decide when replies arrive relative to closing and
 * reopening the dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chapter } from '../../../common/records/chapter';
import { getChapterInfo } from '../../core/api/chapterApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { renderInKit } from '../../testing/render-in-kit';
import { ChapterWordStatsModal } from './ChapterWordStatsModal';

vi.mock('../../core/api/chapterApi', () => ({ getChapterInfo: vi.fn() }));
const info = vi.mocked(getChapterInfo);

/** A volume of `count` chapters, chapter n with id n; `text(n)` is what the backend holds for it. */
function catalogOf(count: number): RoomCatalogNode[] {
  // Node ids start at 100 and chapter ids at 1, so a request made with the node id would not match
  // the mocks. The second title is empty to exercise the fallback title.
  const chapters = Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    key: 100 + i,
    type: 'file',
    title: i === 1 ? '' : `章${i + 1}`,
    chapterId: i + 1,
    parentId: 1,
    sort: i,
    isLeaf: true,
  }));
  return [{ id: 1, key: 1, type: 'folder', title: '卷一', parentId: null, sort: 0, isLeaf: false, children: chapters }];
}

/**
 * The modal renders through a portal outside the render container, hence the query on the whole
 * document.
 */
const rows = () => [...document.querySelectorAll('.ant-table-row')].map((row) => row.textContent);
/**
 * Climbs from the title to its statistic, then from the digits up to the content box, so that the
 * returned text includes the suffix, as in 735字.
 */
const figure = (title: string) =>
  within(screen.getByText(title).closest('.ant-statistic') as HTMLElement)
    .getByText(/\d/)
    .closest('.ant-statistic-content')?.textContent;

beforeEach(() => {
  // Clears the call count as well as the implementation; the exact call counts asserted below rely
  // on it.
  info.mockReset();
});

describe('ChapterWordStatsModal', () => {
  it('counts every chapter, from its HTML when the plain text is empty, and a failed one as 0', async () => {
    bookRoomStore.updateState('catalogList', catalogOf(3));
    info.mockImplementation(async (id) => {
      if (id === 3) throw new Error('gone');
      return (
        id === 1
          ? { pureContent: '字'.repeat(2200), content: '' }
          : { pureContent: '', content: ' <p>夜雨</p><p><b>灯火</b></p> ' }
      ) as Chapter;
    });
    renderInKit(<ChapterWordStatsModal open onClose={vi.fn()} />);
    expect(screen.getByText('正在加载章节数据...')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[1]).toContain('第2章');
    // 2200 characters of plain text, plus 4 left of the second chapter's HTML after tags and outer
    // spaces go, plus 0 for the failed one. The average is 2204 / 3 = 734.67, rounded to 735, and
    // one chapter of three on target gives 33%.
    expect(figure('总字数')).toBe('2,204字');
    expect(figure('平均每章')).toBe('735字');
    expect(figure('字数达标率')).toBe('33%');
    expect(document.querySelector('.ant-pagination')).toBeNull();
  });

  it.each([
    [20, 0],
    [21, 2],
  ])('%i chapters show %i pages', async (count, pages) => {
    bookRoomStore.updateState('catalogList', catalogOf(count));
    info.mockResolvedValue({ pureContent: '字'.repeat(3000), content: '' } as Chapter);
    renderInKit(<ChapterWordStatsModal open onClose={vi.fn()} />);
    // Both cases show 20 rows: 21 chapters fill the first page and leave one row for the second.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(document.querySelectorAll('.ant-pagination-item')).toHaveLength(pages);
    expect(info).toHaveBeenCalledTimes(count);
  });

  it('drops the replies of a load whose dialog closed first', async () => {
    bookRoomStore.updateState('catalogList', catalogOf(2));
    const answers: ((chapter: Chapter) => void)[] = [];
    info.mockImplementation(() => new Promise<Chapter>((resolve) => answers.push(resolve)));
    const { rerender } = renderInKit(<ChapterWordStatsModal open onClose={vi.fn()} />);
    rerender(<ChapterWordStatsModal open={false} onClose={vi.fn()} />);
    rerender(<ChapterWordStatsModal open onClose={vi.fn()} />);
    // Two chapters requested by each of two openings: answers 0 and 1 belong to the closed load, 2
    // and 3 to the current one.
    expect(answers).toHaveLength(4);
    for (const answer of answers.slice(0, 2)) answer({ pureContent: '字', content: '' } as Chapter);
    // Gives the stale replies time to take effect, so that the spinner still showing proves they
    // were ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('正在加载章节数据...')).toBeTruthy();
    for (const answer of answers.slice(2)) answer({ pureContent: '字字', content: '' } as Chapter);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Two chapters of two characters each; the stale one-character replies would have given 2字.
    expect(figure('总字数')).toBe('4字');
  });

  it('counts the replies as they arrive, and a close sends no further request and cancels those in flight', async () => {
    bookRoomStore.updateState('catalogList', catalogOf(60));
    const answers: ((chapter: Chapter) => void)[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    info.mockImplementation((_id, options) => {
      signals.push(options?.signal);
      return new Promise<Chapter>((resolve) => answers.push(resolve));
    });
    const answer = (count: number) => {
      // Splicing removes the answered requests from the front, while replacements are pushed at
      // the end, so replies go out in request order.
      for (const resolve of answers.splice(0, count)) resolve({ pureContent: '字', content: '' } as Chapter);
    };
    const { rerender } = renderInKit(<ChapterWordStatsModal open onClose={vi.fn()} />);
    expect(info).toHaveBeenCalledTimes(24);
    answer(10);
    await new Promise((resolve) => setTimeout(resolve, 120));
    answer(1);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('已加载 11 / 60 章'));
    // 24 at the start, then one replacement for each of the 11 replies.
    expect(info).toHaveBeenCalledTimes(35);

    rerender(<ChapterWordStatsModal open={false} onClose={vi.fn()} />);
    expect(signals.every((signal) => signal?.aborted)).toBe(true);
    // The 24 requests still open are answered after the close; the count staying at 35 shows that
    // none of them triggers a replacement.
    answer(answers.length);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(info).toHaveBeenCalledTimes(35);
  });
});

// The plot-rhythm chart: reading the reply, its geometry and hover rules,
// and the chart over the local backend's rhythm of a seeded book, drawn only
// once its box has a height.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../core/api/index';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import {
  bandAt,
  pointNear,
  rhythmEntries,
  rhythmGeometry,
  rhythmPoints,
  rhythmSummary,
  slotX,
  tooltipPosition,
} from './plot-rhythm';
import { PlotRhythmChart } from './PlotRhythmChart';
import { RHYTHM_STAGE_LABELS } from '../../room-kit/story-vocab/narrative-vocab';

describe('the rhythm reply', () => {
  it('keeps digit keys in chapter order, fills missing values with 3 and holds them to 1..10', () => {
    // total is dropped because it is not a digit key, and '2' stays as a chapter without values
    // because its value is not a list.
    const entries = rhythmEntries({ '3': [5, 6, 7, 0, 12, 9], '1': [2, 3], total: 2, '2': 'x' });
    expect(entries).toEqual([
      { chapterNumber: 1, plotRhythm: [2, 3] },
      { chapterNumber: 2, plotRhythm: [] },
      { chapterNumber: 3, plotRhythm: [5, 6, 7, 0, 12, 9] },
    ]);
    const points = rhythmPoints(entries);
    expect(points.filter((p) => p.chapterNumber === 1).map((p) => p.value)).toEqual([2, 3, 3, 3, 3]);
    // Chapter 3 is third in the list, so its slots start at 5 × 2 = 10. The 0 is raised to 1 and
    // the 12 lowered to 10, while the sixth value, 9, has no slot and is left out.
    expect(points.filter((p) => p.chapterNumber === 3).map((p) => [p.globalIndex, p.value])).toEqual([
      [10, 5],
      [11, 6],
      [12, 7],
      [13, 1],
      [14, 10],
    ]);
    expect(rhythmEntries({ total: 3 })).toEqual([]);
    expect(rhythmEntries(null)).toEqual([]);
  });

  // The range is taken from the held values: the raw 0 and 12 of the first row read as 1 and 10.
  // The second row has chapters but no points, the third not even chapters.
  it.each([
    [{ '3': [5, 6, 7, 0, 12], '1': [2, 3] }, '情节起伏：第1–3章，张力 1–10'],
    [{ '1': [], '2': [] }, '情节起伏：第1–2章，暂无起伏数据'],
    [{}, '情节起伏：暂无章节'],
  ])('names the drawing for a screen reader by its chapters and tension range', (reply, summary) => {
    const entries = rhythmEntries(reply);
    expect(rhythmSummary(entries, rhythmPoints(entries))).toBe(summary);
  });

  it('gives 12 chapters a drawing 520 wide, at most 200 high, and nothing at height 0', () => {
    // 12 chapters × 40 give 480 inside, and the side margins add 40. The box height of 300 is cut
    // to 200, of which the top and bottom margins take 72.
    expect(rhythmGeometry(12, 300)).toEqual({ width: 520, height: 200, innerWidth: 480, innerHeight: 128 });
    expect(rhythmGeometry(12, 0)).toBeNull();
    expect(rhythmGeometry(0, 300)).toBeNull();
  });

  it('hovers the nearest point within 4.8 px, the earlier on a tie, and nothing over an empty chapter', () => {
    const points = rhythmPoints(rhythmEntries({ '1': [1, 2, 3, 4, 5], '2': [], '3': [6, 7, 8, 9, 10] }));
    expect([slotX(0), slotX(4), slotX(10)]).toEqual([4, 36, 84]);
    // 8 lies exactly between the slots at 4 and 12, and the earlier point wins. 40.7 is 4.7 from
    // the slot at 36, just within reach; 60 is 24 from both neighbours, and -1 is 5 from the first
    // slot, just outside.
    expect(pointNear(points, 8)?.globalIndex).toBe(0);
    expect(pointNear(points, 9)?.globalIndex).toBe(1);
    expect(pointNear(points, 40.7)?.globalIndex).toBe(4);
    expect(pointNear(points, 60)).toBeNull();
    expect(pointNear(points, -1)).toBeNull();
    // 60 / 40 rounds down to band 1. Positions left of the first chapter or right of the last are
    // held to bands 0 and 2.
    expect([bandAt(60, 3), bandAt(-5, 3), bandAt(500, 3)]).toEqual([1, 0, 2]);
  });

  it('flips the tooltip left at the box’s right edge and below the point near the top', () => {
    const [point] = rhythmPoints(rhythmEntries({ '1': [10] }));
    // The point stands at 20 across and 24 + 6.4 = 30.4 down. 52 above that would be negative, so
    // the tooltip goes 12 below, at 42.4. To the right it would end at 32 + 120 = 152, which fits
    // into 400 but not into 100, hence 20 - 120 - 12 = -112.
    expect(tooltipPosition(point, 128, { scrollLeft: 0, clientWidth: 400 })).toEqual({ left: 32, top: 24 + 6.4 + 12 });
    expect(tooltipPosition(point, 128, { scrollLeft: 0, clientWidth: 100 })).toEqual({ left: -112, top: 42.4 });
  });
});

describe('the chart', () => {
  const wire = useRecordedBackend();
  let book: SeededBook;
  let observers: (() => void)[] = [];
  const original = window.ResizeObserver;

  beforeAll(async () => {
    book = await seedBook(wire.backend, 'rhythm-writer');
    // The middle chapter has no text, which gives the drawing a chapter without points between two
    // with points.
    for (const text of ['风平浪静的清晨。', '', '决战！生死一线！']) {
      await api.postChapterCreate({ bookId: book.bookId, title: '章', content: text ? `<p>${text}</p>` : '' });
    }
    window.ResizeObserver = class {
      constructor(private readonly notify: () => void) {
        observers.push(() => notify());
      }
      observe() {}
      disconnect() {}
      unobserve() {}
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    // Drops the callbacks of the chart just tested, so the next resizeTo notifies the new chart
    // alone.
    observers = [];
  });
  afterAll(() => {
    window.ResizeObserver = original;
  });

  const resizeTo = (height: number) => {
    const element = document.querySelector<HTMLElement>('[data-screen="PlotRhythmChart"]')!;
    // Nothing is laid out in the test DOM, so the height is defined on the element itself, and
    // configurable lets a later call define it again. The callbacks run inside act so that the
    // redraw is done when resizeTo returns.
    Object.defineProperty(element, 'clientHeight', { value: height, configurable: true });
    act(() => observers.forEach((notify) => notify()));
  };

  it('loads with its box hidden, draws after a resize gives it a height, and shows the stage of a hovered point', async () => {
    renderInKit(<PlotRhythmChart bookId={String(book.bookId)} />);
    await waitFor(() => expect(wire.serverLines).toContain(`POST /api/book/${book.bookId}/chapter/plot-rhythm 200`));
    // The spinner goes away in the same step that stores the entries. After this wait the missing
    // drawing is due to the box height of 0 and not to a pending reply.
    await waitFor(() => expect(document.querySelector('.ant-spin')).toBeNull());
    expect(document.querySelector('svg.plot-rhythm-drawing')).toBeNull();

    resizeTo(300);
    const svg = document.querySelector('svg.plot-rhythm-drawing')!;
    // Three chapters give 3 × 40 + 40 = 160 across, and the box height of 300 is capped at 200.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['160', '200']);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['第1章', '第2章', '第3章']);
    expect(svg.querySelectorAll('.plot-rhythm-placeholder')).toHaveLength(1);
    expect(svg.querySelector('.plot-rhythm-line')).not.toBeNull();

    const overlay = svg.querySelector('.plot-rhythm-overlay')!;
    // The first slot of chapter 3: its value as the backend computed it, with the value's stage.
    const value = (await api.postChapterPlotRhythm({ bookId: book.bookId }))['3'][0];
    // The overlay's left edge measures 0 here, so clientX is the position in the plot. 84 is the
    // slot of global index 10, the first of the third chapter.
    fireEvent.pointerMove(overlay, { clientX: 84 });
    const tooltip = document.querySelector('.plot-rhythm-tooltip')!;
    expect([...tooltip.children].map((line) => line.textContent)).toEqual([
      '第 3 章',
      RHYTHM_STAGE_LABELS[value],
      String(value),
    ]);
    // The bar is scaled to 56 px for a value of 10, so a 5 would be 28 px wide.
    expect(tooltip.querySelector<HTMLElement>('.plot-rhythm-tooltip-bar')!.style.width).toBe(`${(value / 10) * 56}px`);
    expect(svg.querySelector('.plot-rhythm-crosshair')).not.toBeNull();
    // Over the empty chapter: no tooltip, but its band lights up.
    fireEvent.pointerMove(overlay, { clientX: 60 });
    // The tooltip writes spaces around the number, the labels under the curve do not, so this
    // pattern does not match 第1章 and its like.
    expect(screen.queryByText(/^第 \d 章$/)).toBeNull();
    const bands = [...svg.querySelectorAll('.plot-rhythm-band')].map((band) => band.getAttribute('fill-opacity'));
    expect(bands).toEqual(['0', '0.08', '0']);
    fireEvent.pointerLeave(overlay);
    expect(svg.querySelector('.plot-rhythm-crosshair')).toBeNull();
  });

  it('draws nothing for a book without chapters', async () => {
    const { id } = await api.postBookCreate({ uid: book.userId, title: '空书', channel: 'male' });
    renderInKit(<PlotRhythmChart bookId={String(id)} />);
    await waitFor(() => expect(wire.serverLines).toContain(`POST /api/book/${id}/chapter/plot-rhythm 200`));
    // The box gets a height on purpose: what keeps the drawing away is then the lack of chapters,
    // not a hidden box.
    resizeTo(300);
    expect(document.querySelector('svg.plot-rhythm-drawing')).toBeNull();
  });
});

/*
 * Drives the selector through its buttons, popover and checkboxes against the real room store, and
 * checks what it reports through its two callbacks. Before each test the store is filled with a
 * catalogue, settings and characters, and after it the store is reset, because all tests share
 * that one store. Most checks look at the last call of a callback, as mounting and opening already
 * report on their own. The chapter ids follow the titles, so "第3章" is id 3.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chapter } from '../../../common/records/chapter';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { renderInKit } from '../../testing/render-in-kit';
import { catalogOf, charactersOf, settingsOf } from './association-fixtures';
import { AssociatedContentSelector } from './AssociatedContentSelector';

/**
 * Only the fields needed here are filled in, hence the cast; the selector reads the id and the
 * title.
 */
const chapterRecord = (id: number, title: string) =>
  ({ id, bookId: 1, title, content: '', pureContent: '' }) as Chapter;

/**
 * Settings and characters must not be empty: the selector asks the store to load either list when
 * it finds it so on mounting.
 */
function seedRoom(chapters: number) {
  bookRoomStore.updateState('bookId', 1);
  bookRoomStore.updateState('catalogList', catalogOf(chapters));
  bookRoomStore.updateState('settingList', settingsOf());
  bookRoomStore.updateState(
    'characterList',
    charactersOf([
      ['林澈', 'protagonist'],
      ['苏晚', 'mystery'],
      ['无名', ''],
    ]),
  );
}

/**
 * Null means no open chapter. The default of 12 applies only when the argument is left out, and it
 * is the newest chapter of the seeded catalogue.
 */
function mount(currentChapterId: number | null = 12) {
  const onAssociationChange = vi.fn();
  const onChange = vi.fn();
  const view = renderInKit(
    <AssociatedContentSelector
      bookId={1}
      currentChapterId={currentChapterId}
      onAssociationChange={onAssociationChange}
      onChange={onChange}
    />,
  );
  return { ...view, onAssociationChange, onChange };
}

/**
 * The first argument of the newest call, or undefined if there was none.
 */
const lastCall = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0];
/**
 * Found by position, since its label changes with the choice; "本章" comes before it and the
 * popover's own buttons after it.
 */
const customButton = () => screen.getAllByRole('button')[1];
/**
 * Looked up afresh each time, because the content is removed from the page when the popover
 * closes.
 */
const popover = () => document.querySelector('.association-popover') as HTMLElement;
const tick = (name: string) => fireEvent.click(within(popover()).getByRole('checkbox', { name }));

beforeEach(() => seedRoom(12));
afterEach(() => bookRoomStore.resetRoomState());

describe('AssociatedContentSelector', () => {
  it('reports the open chapter at start, as "当前章节" until its record arrives', () => {
    const { onAssociationChange, onChange } = mount(12);
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [12], setting: [], character: [] });
    expect(lastCall(onChange)).toEqual([{ type: 'chapter', id: 12, title: '当前章节' }]);
    // The arriving record runs the selector's effect again, so the same chapter is reported a
    // second time, now with its title.
    act(() => bookRoomStore.updateState('chapterInfo', chapterRecord(12, '第12章 归来')));
    expect(lastCall(onChange)).toEqual([{ type: 'chapter', id: 12, title: '第12章 归来' }]);
    expect(screen.getByRole('button', { name: '本章' })).toHaveClass('ant-btn-primary');
  });

  // The silent start keeps an untouched selector from overwriting the caller's association; a
  // click is a choice and is reported even when empty.
  it('reports nothing at start without an open chapter, and the empty choice when "本章" is clicked', () => {
    const { onAssociationChange, onChange } = mount(null);
    expect(onAssociationChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '本章' }));
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [], setting: [], character: [] });
    expect(lastCall(onChange)).toEqual([]);
  });

  it('takes the focus into the popover when opened from the keyboard, and back to its button on Escape', async () => {
    mount(12);
    customButton().focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toHaveAttribute('role', 'tab'));
    expect(popover()).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    expect(document.activeElement).toBe(customButton());
  });

  it('reports the empty association on opening, and keeps it when cancelled', () => {
    const { onAssociationChange } = mount(12);
    fireEvent.click(customButton());
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [], setting: [], character: [] });
    const calls = onAssociationChange.mock.calls.length;
    // Cancelling closes the popover without a report, and it does not go back to "本章" either.
    fireEvent.click(within(popover()).getByRole('button', { name: '取消' }));
    expect(onAssociationChange).toHaveBeenCalledTimes(calls);
    expect(customButton()).toHaveTextContent('自定义');
  });

  it.each([
    [4, []],
    [7, ['最新 7 章']],
    [12, ['最新 5 章', '最新 10 章']],
  ])('offers the quick picks of a catalogue of %i chapters: %j', (count, picks) => {
    seedRoom(count);
    mount(1);
    fireEvent.click(customButton());
    // The row is left out altogether when there are no counts to offer, which the check reads as
    // an empty list.
    const row = popover().querySelector('.association-quick-pick');
    expect(
      row
        ? within(row as HTMLElement)
            .getAllByRole('button')
            .map((b) => b.textContent)
        : [],
    ).toEqual(picks);
  });

  it('picks the latest 5 without the open chapter, then relabels on "挂载" with what stays ticked', () => {
    const { onAssociationChange, onChange } = mount(12);
    fireEvent.click(customButton());
    // Drops the reports made by mounting and opening, so the check below sees the quick pick
    // alone.
    onChange.mockClear();
    fireEvent.click(within(popover()).getByRole('button', { name: '最新 5 章' }));
    // The latest 5 of 12 are 12 to 8; the open chapter 12 is taken out and not replaced, which
    // leaves four, newest first.
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [11, 10, 9, 8], setting: [], character: [] });
    expect(onChange).not.toHaveBeenCalled();
    expect(customButton()).toHaveTextContent('最新 5 章');
    expect(popover().closest('.ant-popover')).not.toHaveClass('ant-popover-hidden');

    fireEvent.click(within(popover()).getByRole('button', { name: '挂载' }));
    // Confirming reads the ticks back from the map, where the ids are expected in ascending order.
    expect(lastCall(onChange)).toEqual([8, 9, 10, 11].map((id) => ({ type: 'chapter', id, title: `第${id}章` })));
    expect(customButton()).toHaveTextContent('4内容');
  });

  it('confirms one chapter and two settings, labelled "自定义"', () => {
    const { onAssociationChange, onChange } = mount(12);
    fireEvent.click(customButton());
    tick('第3章');
    // The tab has to be opened first, since its checkboxes are not rendered until then.
    fireEvent.click(within(popover()).getByRole('tab', { name: '设定' }));
    tick('势力1');
    tick('地点2');
    fireEvent.click(within(popover()).getByRole('button', { name: '挂载' }));
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [3], setting: [1001, 1012], character: [] });
    // Settings and characters travel only in the association; the titled items are chapters. One
    // chapter therefore still reads "自定义", whatever else is ticked.
    expect(lastCall(onChange)).toEqual([{ type: 'chapter', id: 3, title: '第3章' }]);
    expect(customButton()).toHaveTextContent('自定义');
  });

  it('names a ticked chapter that left the catalogue by its id', () => {
    const { onChange } = mount(12);
    fireEvent.click(customButton());
    tick('第3章');
    tick('第6章');
    // The ticks live apart from the catalogue, so shrinking it to 4 chapters leaves the tick on 6
    // in place, with no title to be found.
    act(() => bookRoomStore.updateState('catalogList', catalogOf(4)));
    fireEvent.click(within(popover()).getByRole('button', { name: '挂载' }));
    expect(lastCall(onChange)).toEqual([
      { type: 'chapter', id: 3, title: '第3章' },
      { type: 'chapter', id: 6, title: '章节 6' },
    ]);
    expect(customButton()).toHaveTextContent('2内容');
  });

  it('confirming nothing reports the empty association and reads "自定义"', () => {
    const { onAssociationChange } = mount(12);
    fireEvent.click(customButton());
    fireEvent.click(within(popover()).getByRole('button', { name: '挂载' }));
    expect(lastCall(onAssociationChange)).toEqual({ chapter: [], setting: [], character: [] });
    expect(customButton()).toHaveTextContent('自定义');
  });
});

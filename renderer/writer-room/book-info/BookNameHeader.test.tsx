// The title header and the book's card: the score and the health report, the
// card's cover, tags, facts and description, the edit entry and the export
// dialog, which outlives the card.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookInfo } from '../../../common/records/book';
import type { BookHealthReport } from '../../../common/records/health';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { onWindowEvent } from '../../core/window-events';
import { renderInKit } from '../../testing/render-in-kit';
import { HEALTH_COLOR_HIGH, HEALTH_COLOR_LOW } from '../../widgets/health/health-score-color';
import { DEFAULT_COVER } from '../../widgets/pictures/book-pictures';
import type { ExportModalProps } from '../export/ExportModal';
import { BookNameHeader } from './BookNameHeader';

// The export dialog as the card hands it over: what it was given, and whether it shows.
const exportProps: ExportModalProps[] = [];
// Vitest hoists this call above the imports. The factory may still name `exportProps`, since the
// array is read when the component renders, not when the module is set up.
vi.mock('../export/export-slot', () => ({
  ExportModal: (props: ExportModalProps) => {
    // Recorded on each render, closed ones included, so the last entry is what the card passes at
    // present.
    exportProps.push(props);
    // In a portal, as the kit's dialogs are: hiding the card does not hide it.
    return props.open
      ? createPortal(
          <div role="dialog" aria-label="导出书籍">
            <button type="button" onClick={props.onClose}>
              关闭导出
            </button>
          </div>,
          document.body,
        )
      : null;
  },
}));

/**
 * The numeric id turns into the string "7" in `openBook`, the key the health reports below are
 * stored under. The empty `plot` group is there to show that a group without tags gets no row.
 */
const BOOK: BookInfo = {
  id: 7,
  uid: 1,
  title: '青云剑歌',
  cover: 'https://img.example.com/qingyun.png',
  description: '少年执剑，问道青云。',
  channel: 'male',
  attributes: {
    // "mood" stands for a group stored by some other version: no label, no colour.
    tags: { genre: ['仙侠'], mood: ['热血'], plot: [] } as BookInfo['attributes']['tags'],
    len: 'long',
    targetWordCount: [50, 300],
  },
  world: null,
  blueprints: [],
};

/**
 * By default the room's id follows the book, so `BOOK` gives "7" and null gives null.
 */
function openBook(book: BookInfo | null, bookId: string | null = book ? String(book.id) : null) {
  bookRoomStore.updateState('bookId', bookId);
  bookRoomStore.updateState('bookInfo', book);
}

/**
 * The header reads nothing but `overall_score`, hence the cast of an otherwise bare report.
 */
const report = (score: number) => ({ overall_score: score, moduleMap: {} }) as unknown as BookHealthReport;

async function hoverTitle() {
  await userEvent.hover(document.querySelector('.book-name-header-title')!);
  return waitFor(() => {
    // antd leaves a closed popover in the DOM under a hidden class, so finding `.book-info` alone
    // would not prove that the card shows.
    const card = document.querySelector<HTMLElement>('.book-info-popover:not(.ant-popover-hidden) .book-info');
    expect(card).not.toBeNull();
    return card!;
  });
}
const cardShown = () => document.querySelector('.book-info-popover:not(.ant-popover-hidden)') !== null;
const lastExport = () => exportProps.at(-1);

// The stores are module singletons that carry over between tests. The array is emptied in place
// because the mocked dialog holds on to this very one.
beforeEach(() => {
  exportProps.length = 0;
  bookRoomStore.resetRoomState();
  bookHealthStore.clearHealth('7');
  bookHealthStore.closeHealthModal();
});
afterEach(() => vi.restoreAllMocks());

describe('BookNameHeader', () => {
  it('shows the score in its colour, follows the store, and opens the health report', async () => {
    openBook(BOOK);
    renderInKit(<BookNameHeader />);
    expect(screen.getByText('青云剑歌')).toBeInTheDocument();
    // No report is stored yet, so the score is undefined and its button is not rendered at all.
    expect(document.querySelector('.book-name-header-score')).toBeNull();

    // The store changes outside React, so `act` flushes the observer's new render before the
    // synchronous query that follows.
    act(() => bookHealthStore.setHealth('7', report(82)));
    // A pattern rather than the exact text, as the heart icon adds its own label to the button's
    // name.
    const score = screen.getByRole('button', { name: /82分/ });
    expect(score).toHaveStyle({ color: HEALTH_COLOR_HIGH });
    act(() => bookHealthStore.setHealth('7', report(12)));
    expect(screen.getByRole('button', { name: /12分/ })).toHaveStyle({ color: HEALTH_COLOR_LOW });

    await userEvent.hover(screen.getByRole('button', { name: /12分/ }));
    expect(await screen.findByText('点击查看健康度')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /12分/ }));
    expect(bookHealthStore.healthModalOpen).toBe(true);
  });

  it('shows the card of the open book: cover, tags by group, the facts it has and the description', async () => {
    openBook(BOOK);
    renderInKit(<BookNameHeader />);
    const card = await hoverTitle();
    // The stored cover address comes back with a resize query added to it.
    expect(card.querySelector('img')).toHaveAttribute(
      'src',
      'https://img.example.com/qingyun.png?x-oss-process=image/resize,w_300,h_400,m_fill',
    );
    expect(card.querySelector('img')).toHaveAttribute('alt', '青云剑歌');
    // Each group is reduced to its label and, per tag, whether the class has "blue": 仙侠 gives
    // true, while the unknown `mood` falls back to its raw key and gives false.
    const groups = [...card.querySelectorAll('.book-info-tags')].map((group) => ({
      label: group.querySelector('.book-info-label')?.textContent,
      tags: [...group.querySelectorAll('.ant-tag')].map((tag) => [tag.textContent, tag.className.includes('blue')]),
    }));
    expect(groups).toEqual([
      { label: '题材', tags: [['仙侠', true]] },
      { label: 'mood', tags: [['热血', false]] },
    ]);
    const facts = [...card.querySelectorAll('.book-info-fact')].map((fact) => fact.textContent);
    // `textContent` joins label and value without a gap: "篇幅" and "长篇" read as "篇幅长篇", and the
    // range [50, 300] as "50~300 万字".
    expect(facts).toEqual(['篇幅长篇', '字数目标50~300 万字', '频道♂ 男频']);
    expect(card).toHaveTextContent('少年执剑，问道青云。');
  });

  // Nothing is opened here, so the test rests on the room state reset in `beforeEach`.
  it('without book information shows an empty title and an empty card with the default cover', async () => {
    renderInKit(<BookNameHeader />);
    expect(document.querySelector('.book-name-header-name')).toHaveTextContent('');
    const card = await hoverTitle();
    expect(card.querySelector('img')).toHaveAttribute('src', DEFAULT_COVER);
    expect(
      card.querySelectorAll('.book-info-fact, .book-info-tags, .book-info-description, .book-info-edit'),
    ).toHaveLength(0);
    await userEvent.click(screen.getByText('导出'));
    // The export entry works without a book too: a null id becomes an empty string and an empty
    // title the placeholder name.
    expect(lastExport()).toMatchObject({ open: true, bookId: '', bookTitle: '未命名' });
  });

  it('closes the card for good and asks for the book form with the book from the edit icon', async () => {
    const asked: unknown[] = [];
    // The listener sits on the window and would outlive this test, which is why `stop` runs in
    // `finally`, also when an expectation fails.
    const stop = onWindowEvent('open-edit-book-modal', (detail) => asked.push(detail));
    try {
      openBook(BOOK);
      renderInKit(<BookNameHeader />);
      await hoverTitle();
      await userEvent.click(screen.getByRole('button', { name: '编辑书籍' }));
      // Exactly one event is expected, with the book as its detail.
      expect(asked).toEqual([BOOK]);
      await waitFor(() => expect(cardShown()).toBe(false));
      // The kit's late open of the hovered card (0.1 s after the pointer came in) does not bring it back...
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(cardShown()).toBe(false);
      // ...a fresh hover on the title does.
      await userEvent.unhover(document.querySelector('.book-name-header-title')!);
      // This is itself the check: `hoverTitle` fails unless the card becomes visible again.
      await hoverTitle();
    } finally {
      stop();
    }
  });

  it('opens the export dialog with the book, closes the card, and keeps the dialog until its own close', async () => {
    // The title is empty rather than missing, so the placeholder name has to come from a test for
    // falsy values, not just for null.
    openBook({ ...BOOK, title: '' });
    renderInKit(<BookNameHeader />);
    await hoverTitle();
    expect(screen.getByText('导出为 TXT、EPUB')).toBeInTheDocument();
    await userEvent.click(screen.getByText('导出'));
    expect(lastExport()).toMatchObject({ open: true, bookId: '7', bookTitle: '未命名' });
    await waitFor(() => expect(cardShown()).toBe(false));
    // The dialog's open state lives inside the card, so finding it now shows that closing the
    // popover hides the card's content without unmounting it.
    expect(screen.getByRole('dialog', { name: '导出书籍' })).toBeInTheDocument();

    await userEvent.click(screen.getByText('关闭导出'));
    expect(screen.queryByRole('dialog', { name: '导出书籍' })).toBeNull();
    // A further render with `open` false was recorded, so the hidden card is still mounted and has
    // handled the dialog's own close.
    expect(lastExport()?.open).toBe(false);
  });
});

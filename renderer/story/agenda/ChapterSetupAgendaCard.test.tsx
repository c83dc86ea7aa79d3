// The agenda card over the local backend's agenda of seeded setups: which
// sections, panels and tags each agenda gives, the toggle, and the rows and
// drift alerts that open the setup drawer.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import * as api from '../../core/api/index';
import { appStore } from '../../core/stores/app-store';
import { request } from '../../core/transport/http-client';
import { setupStore } from '../../room-kit/stores/setup-store';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { ChapterSetupAgendaCard } from './ChapterSetupAgendaCard';

const wire = useRecordedBackend();
/**
 * Filled once in beforeAll and shared by the cases; each case creates its own book for this
 * author, so setups do not mix.
 */
let author: SeededBook;

/** Due in chapter 3: planted in chapter 1 with an immediate payoff. */
const due = (description: string, fields: Partial<Setup> = {}) => ({
  description,
  type: '物品',
  startChapter: 1,
  payoffTiming: 'immediate',
  ...fields,
});

/**
 * The setups go in through the backend's test route after the book exists, because they need its
 * id. An empty list skips that request and leaves a book without setups.
 */
async function bookWith(setups: object[]): Promise<number> {
  const { id } = await api.postBookCreate({ uid: author.userId, title: '排班', channel: 'male' });
  if (setups.length) await request({ url: '/test/setups', method: 'POST', data: { bookId: id, setups } });
  return id;
}

/**
 * Resolves once the store holds an agenda, so a case may read setupStore.agenda straight
 * afterwards. Two waits are needed: the server line proves that the request was answered, the
 * store check that the reply has arrived on this side.
 */
async function showCard(bookId: number, chapterNumber = 3) {
  setupStore.setCurrentBookId(bookId);
  const view = renderInKit(<ChapterSetupAgendaCard bookId={bookId} chapterNumber={chapterNumber} />);
  await waitFor(() =>
    expect(wire.serverLines.some((line) => line.startsWith('GET /api/book/setup/agenda'))).toBe(true),
  );
  await waitFor(() => expect(setupStore.agenda).not.toBeNull());
  return view;
}

const card = () => document.querySelector('[data-screen="ChapterSetupAgendaCard"]');
/**
 * The child combinator picks the tag that heads each section. Tags nested deeper inside a row, or
 * in the card's header button, are not counted.
 */
const sectionTags = () =>
  [...document.querySelectorAll('.setup-agenda-section > .ant-tag')].map((tag) => tag.textContent);

beforeAll(async () => {
  author = await seedBook(wire.backend, 'agenda-writer');
});
beforeEach(() => {
  // Emptied in place, since the recorder holds this same array. A line left from an earlier case
  // would let showCard's first wait pass before this case has made its request.
  wire.serverLines.length = 0;
  setupStore.reset();
});
// The opened setup id lives in appStore, which setupStore.reset does not cover.
afterEach(() => appStore.closeSetupDetail());

describe('the agenda card', () => {
  // Each row holds a function instead of a book, because the table is built while tests are
  // collected, before beforeAll has set the author. In the crowded row three of the four setups
  // are of type 物品, and that is the one type expected under avoid.
  it.each<[string, () => Promise<number>, { sections: string[]; panel: string | null; avoid: string[] }]>([
    [
      'only ambient setups',
      () => bookWith([due('风声', { importanceTier: 'ambient' }), due('雨意', { importanceTier: 'ambient' })]),
      { sections: [], panel: '其他氛围（2）', avoid: [] },
    ],
    [
      'only family entries among the types to avoid',
      () => bookWith(['甲', '乙', '丙'].map((type, n) => due(`信物${n}`, { type, familyId: '9' }))),
      { sections: ['必须推进'], panel: null, avoid: [] },
    ],
    [
      'a crowded type',
      () =>
        bookWith([
          due('玉佩'),
          due('令牌'),
          due('地图', { status: 'progressing', canonicalDirectionId: 'd1', payoffTiming: 'endgame' }),
          due('旧账', { startChapter: 1, payoffTiming: 'immediate', lastAdvancedChapter: 1, type: '旧案' }),
        ]),
      { sections: ['必须推进', '建议回收'], panel: null, avoid: ['物品'] },
    ],
  ])('with %s', async (_case, book, expected) => {
    await showCard(await book());
    await waitFor(() => expect(card()).not.toBeNull());
    expect(sectionTags()).toEqual(expected.sections);
    // Both sides become null when there is no collapse panel, so one comparison covers the rows
    // with and without ambient setups. The number in the label counts ambient setups: two seeded
    // give 其他氛围（2）.
    expect(document.querySelector('.ant-collapse-header')?.textContent ?? null).toBe(expected.panel);
    const avoid = document.querySelector('.setup-agenda-avoid');
    expect(avoid ? [...avoid.querySelectorAll('.ant-tag')].map((tag) => tag.textContent) : []).toEqual(expected.avoid);
    if (expected.avoid.length) {
      expect(avoid?.textContent?.startsWith('避免新增：')).toBe(true);
      // The tooltip's text is not in the document until the tag is hovered, hence the event first
      // and then the waiting findByText.
      fireEvent.mouseEnter(screen.getByText('物品', { selector: '.setup-agenda-avoid .ant-tag' }));
      expect(await screen.findByText('避免在本章新增"物品"类型的伏笔')).toBeInTheDocument();
    }
  });

  it('shows nothing for an empty agenda, and the drift section alone once an alert arrives', async () => {
    const bookId = await bookWith([]);
    await showCard(bookId);
    // showCard has already waited for the agenda, so the missing card here means an empty agenda
    // and not one still loading.
    expect(card()).toBeNull();
    // The alert goes directly into the store with no new request. One alert is enough to make the
    // card appear although all three lists stay empty.
    setupStore.onSetupDrift({ setupId: '100001', reason: '「玉佩」偏离了回收方向', suggestedAction: 'redirect' });
    await waitFor(() => expect(card()).not.toBeNull());
    expect(screen.getByText('⚡方向漂移 (1)')).toBeInTheDocument();
    expect(sectionTags()).toEqual(['方向漂移']);
    fireEvent.click(screen.getByRole('button', { name: '「玉佩」偏离了回收方向' }));
    expect(appStore.setupDetailId).toBe('100001');
  });

  it('folds to its header and opens a row’s setup by row id', async () => {
    const bookId = await bookWith([due('断剑')]);
    await showCard(bookId);
    const toggle = await screen.findByRole('button', { name: '收起当前章节伏笔排班' });
    // The row is clicked before folding, because folding removes the body and its rows from the
    // document.
    fireEvent.click(screen.getByText('断剑'));
    const [listed] = setupStore.agenda!.mustAdvance;
    expect(appStore.setupDetailId).toBe(listed.id);
    // The button was looked up by its unfolded label. The same element stays in place while its
    // label changes to 展开, so the old reference can still be clicked.
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: '展开当前章节伏笔排班' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('断剑')).toBeNull();
  });

  it('asks again and unfolds when the chapter changes', async () => {
    const bookId = await bookWith([due('断剑')]);
    const view = await showCard(bookId);
    fireEvent.click(await screen.findByRole('button', { name: '收起当前章节伏笔排班' }));
    // This rerender wraps the card in the kit provider again, so React keeps the mounted card and
    // its folded state. The unfolding checked below therefore comes from the chapter change and
    // not from a fresh mount.
    view.rerender(<ChapterSetupAgendaCard bookId={bookId} chapterNumber={4} />);
    await waitFor(() =>
      expect(wire.sent.some((sent) => sent.url === '/book/setup/agenda' && sent.params?.chapter === 4)).toBe(true),
    );
    expect(await screen.findByRole('button', { name: '收起当前章节伏笔排班' })).toBeInTheDocument();
  });
});

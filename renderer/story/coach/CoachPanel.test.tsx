// The coach: its status rules and marks, and the drawer over the local
// backend (rows of evaluated modules only, the next step each row offers, the
// references tab and its generation ending on the character page).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postChapterUpdate } from '../../core/api/chapterApi';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { coachStatus, overallWord, scoreMark } from './coach-rules';
import { CoachPanel } from './CoachPanel';

/**
 * Created once at module level, it lends its backend to the seeding below and its `sent` log to
 * the request count in the first panel test.
 */
const wire = useRecordedBackend();
let book: SeededBook;
/**
 * Counts up before each panel test, so the seeded authors are coach-writer-1, coach-writer-2 and
 * so on, and no test seeds under a name already used.
 */
let authors = 0;

/**
 * The defaults describe a module that reaches the final success rule: a score above 0, one list
 * item and nothing to report. Each case overrides just the fields under test. The spread copies
 * explicit undefined values too, so `list: undefined` really removes the list instead of keeping
 * the default one.
 */
const module = (fields: Partial<Parameters<typeof coachStatus>[0]>) => ({
  score: 50,
  list: [{} as never],
  risks: [],
  suggestions: [],
  missing: [],
  ...fields,
});

describe('coach rules', () => {
  // Cases that set two competing fields pin the order of the rules: with both risks and missing
  // items, the first risk wins and the tone stays warning rather than error.
  it.each([
    ['score 0 without items', { score: 0, list: [] }, '⏳', '暂未评估', 'warning'],
    ['score 0 without a list at all', { score: 0, list: undefined }, '⏳', '暂未评估', 'warning'],
    [
      'risks before missing items',
      { risks: ['世界观薄弱', '其二'], missing: ['content'] },
      '⚠\uFE0F',
      '需关注：世界观薄弱',
      'warning',
    ],
    ['a suggestion', { suggestions: ['补写地理'] }, '💡', '建议：补写地理', 'warning'],
    [
      'four missing keys, two named',
      { missing: ['weak_resource', 'content', 'x', 'y'] },
      '❗',
      '需关注：资源体系薄弱、内容待补充...',
      'error',
    ],
    ['two missing keys, one unknown', { missing: ['内容薄弱', 'geo'] }, '❗', '需关注：内容薄弱、geo', 'error'],
    ['nothing to say', {}, '✅', '状态良好', 'success'],
  ])('%s', (_case, fields, mark, text, tone) => {
    expect(coachStatus(module(fields))).toEqual({ mark, text, tone });
  });

  // The pairs sit on either side of each limit: 70 and 40 belong to the higher band, 69 and 39 to
  // the lower one.
  it.each([
    [70, '🟢', '良好'],
    [69, '🟡', '待优化'],
    [40, '🟡', '待优化'],
    [39, '🔴', '需完善'],
  ])('score %i reads %s %s', (score, mark, word) => {
    expect([scoreMark(score), overallWord(score)]).toEqual([mark, word]);
  });
});

/**
 * Prints the router's current path, which lets a test see where the panel navigated.
 */
function Where() {
  return <span data-testid="route">{useLocation().pathname}</span>;
}

/**
 * `show` rerenders the same tree with another `visible`, so the panel keeps its state and its own
 * reset on hiding is what gets tested; a fresh mount would start on the health tab anyway. The `*`
 * route keeps the panel mounted after it navigates away.
 */
function renderCoach(visible = true) {
  const calls = { close: vi.fn(), health: vi.fn(), bubble: vi.fn() };
  const panel = (shown: boolean) => (
    <MemoryRouter initialEntries={['/writer/1/write']}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <Where />
              <CoachPanel
                bookId={book.bookId}
                visible={shown}
                onClose={calls.close}
                onOpenHealthModal={calls.health}
                onOpenQuestionBubble={calls.bubble}
              />
            </>
          }
        />
      </Routes>
    </MemoryRouter>
  );
  const view = renderInKit(panel(visible));
  return { calls, show: (shown: boolean) => view.rerender(panel(shown)) };
}

/**
 * Ant Design renders the drawer in a portal on the document body, so it is found through its
 * title. As a function it looks the element up afresh on each call.
 */
const drawer = () => screen.getByText('🤖 AI教练').closest('.ant-drawer') as HTMLElement;

beforeEach(async () => {
  authors += 1;
  // A character without a profile, a chapter naming an unknown person: no world, no blueprint, no setting.
  book = await seedBook(wire.backend, `coach-writer-${authors}`, { chapter: '第一章', characters: ['苏晚'] });
  // Names one seeded character, 苏晚, and one the book does not have, 陆沉. Together they give the two
  // character references counted later, with 陆沉 as the one to generate.
  const text = '苏晚遇见一个名叫陆沉的少年。';
  await postChapterUpdate({ id: book.chapterId, content: `<p>${text}</p>`, pureContent: text });
  bookRoomStore.updateState('bookId', String(book.bookId));
  // Empties the log in place after the seeding, so a test counts only the requests made from here
  // on.
  wire.sent.splice(0);
});

describe('CoachPanel', () => {
  it('shows rows of the evaluated modules only, each with its next step', async () => {
    const { calls } = renderCoach();
    const rows = await within(drawer()).findAllByRole('region');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['角色']);
    const character = rows[0];
    // The score itself is left open; only the label, a bracketed number and one of the marks are
    // pinned.
    expect(character.textContent).toMatch(/^角色\(\d+\) (🟢|🟡|🔴)/);
    fireEvent.click(within(character).getByRole('button', { name: '去完善' }));
    expect(calls.bubble).toHaveBeenCalledWith(['content'], 'character');
    fireEvent.click(within(drawer()).getByRole('button', { name: '查看完整报告' }));
    expect(calls.health).toHaveBeenCalledTimes(1);
    // Rendering the open panel and clicking both buttons must ask for the health report exactly
    // once.
    expect(wire.sent.filter((sent) => sent.url === '/book/healthy')).toHaveLength(1);
  });

  it('returns to the health tab when hidden, and generates a character from the references tab', async () => {
    // Only setTimeout is faked, and it still moves along with real time, so the waiting queries
    // keep polling while the 800 ms step below can be jumped on demand.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    try {
      // The panel requests health on opening but not references, so the summary has to be in the
      // store before the tab is read.
      await bookHealthStore.fetchReferences(book.bookId, { force: true });
      const { calls, show } = renderCoach();
      fireEvent.click(within(drawer()).getByRole('tab', { name: '引用汇总' }));
      expect(within(drawer()).getByText('共 2 个角色引用 · 0 个设定引用')).toBeInTheDocument();
      expect(within(drawer()).queryByRole('button', { name: '查看完整报告' })).toBeNull();
      show(false);
      show(true);
      expect(within(drawer()).getByRole('tab', { name: '健康度' })).toHaveAttribute('aria-selected', 'true');

      fireEvent.click(within(drawer()).getByRole('tab', { name: '引用汇总' }));
      fireEvent.click(within(drawer()).getByRole('button', { name: 'AI 一键生成陆沉' }));
      fireEvent.click(await screen.findByRole('option', { name: /主角/ }));
      await waitFor(() => expect(bookRoomStore.characterList.map((c) => c.title)).toContain('陆沉'));
      // The character already exists at this point, yet the panel is still open: closing and
      // navigating wait for the timer advanced next.
      expect(calls.close).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(800));
      expect(calls.close).toHaveBeenCalled();
      expect(screen.getByTestId('route').textContent).toBe(`/writer/${book.bookId}/character`);
      // The entry turns to linked because the panel fetches the references again after a
      // generation.
      expect(bookHealthStore.getReferences(book.bookId)?.character.find((e) => e.name === '陆沉')?.status).toBe(
        'linked',
      );
    } finally {
      // Runs even when an assertion fails, so the faked timer cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

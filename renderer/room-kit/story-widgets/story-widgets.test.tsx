/*
 * Renders the setup widgets in the UI kit and checks what a reader would see, mostly as the joined
 * text of their DOM nodes. Two builders supply a valid setup and a valid payoff direction, and
 * each case overrides just the fields it is about. The pure rules behind the rows, the chapter
 * line and the main direction, are called directly with tables of cases. The full-view entry
 * writes to the shared app store, so the open detail is closed after every test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PayoffDirection, Setup } from '../../../common/records/setup';
import { appStore } from '../../core/stores/app-store';
import { renderInKit } from '../../testing/render-in-kit';
import { AgendaSetupItem } from './AgendaSetupItem';
import { ChapterSetupsModal, type ChapterSetupsModalProps } from './ChapterSetupsModal';
import { ChapterSetupCard } from './ChapterSetupCard';
import { FullViewSetupItem } from './FullViewSetupItem';
import { PayoffDirectionPopover } from './PayoffDirectionPopover';
import { chapterLineOf, mainDirectionOf } from './setup-rules';
import { FullViewSkeletonCard } from './FullViewSkeletonCard';
import { SetupHealthWarning } from './SetupHealthWarning';

// The store outlives a rendered tree, so a setup id left open by one test would still be there in
// the next.
afterEach(() => appStore.closeSetupDetail());

/**
 * The overrides are spread last and win over the defaults. Planted in chapter 3 and never
 * advanced, the default setup reads "本章埋下" only when chapter 3 is shown.
 */
const setup = (fields: Partial<Setup> = {}): Setup => ({
  id: '11',
  setupId: '11',
  type: '身世',
  description: '玉佩上的裂纹',
  status: 'open',
  startChapter: 3,
  pinned: false,
  source: 'llm',
  ...fields,
});

/**
 * Active by default, so it counts as a usable direction; a case that needs another status spreads
 * this object and replaces it. The intent is built from the id, which lets the assertions tell
 * directions apart: id "2" reads "方向2".
 */
const direction = (id: string): PayoffDirection => ({
  id,
  intent: `方向${id}`,
  weight: 0.5,
  status: 'active',
  tag: 'original',
  createdBy: 'llm',
});

describe('ChapterSetupsModal', () => {
  // Without a bookId and a chapterId the analysis button is disabled, so a case that clicks it
  // must pass both. The returned spies are the ones the dialog calls, as long as the case passes
  // no handlers of its own.
  const show = (props: Partial<ChapterSetupsModalProps>) => {
    const handlers = { onClose: vi.fn(), onExtract: vi.fn() };
    const all = { visible: true, listLoading: false, extractLoading: false, setups: [], ...handlers, ...props };
    renderInKit(<ChapterSetupsModal {...all} />);
    return handlers;
  };

  it('titles the dialog by the chapter and offers the first analysis of an empty chapter', () => {
    const { onExtract } = show({ chapterNumber: 5, bookId: 1, chapterId: 2 });
    const dialog = screen.getByRole('dialog', { name: '本章伏笔 - 第 5 章' });
    expect(within(dialog).getByText('本章暂无伏笔记录')).toBeInTheDocument();
    // The icon's own label, "scan", is part of the button's accessible name. Matching the whole
    // string also rules out the "重新分析" wording, which would contain the shorter label.
    fireEvent.click(within(dialog).getByRole('button', { name: 'scan 分析章节伏笔' }));
    expect(onExtract).toHaveBeenCalledTimes(1);
  });

  it('lists the setups in their order and offers to analyse again', () => {
    show({
      chapterNumber: 3,
      bookId: 1,
      chapterId: 2,
      setups: [setup(), setup({ id: '12', description: '师父的旧伤' })],
    });
    expect(screen.queryByText('本章暂无伏笔记录')).toBeNull();
    // antd renders a modal in a portal under the body, so the cards are looked up in the whole
    // document.
    const rows = document.querySelectorAll('[data-screen="ChapterSetupCard"]');
    // Each string is a card's text run together: type, status, description, then the chapter line.
    // The differing descriptions prove the order.
    expect([...rows].map((row) => row.textContent)).toEqual([
      '身世待推进玉佩上的裂纹本章埋下',
      '身世待推进师父的旧伤本章埋下',
    ]);
    expect(screen.getByRole('button', { name: /重新分析章节伏笔/ })).toBeEnabled();
  });

  // Each row leaves out one of the two ids, as either one missing is enough to disable the button.
  // Chapter number 0 also checks that the title drops its number instead of reading "第 0 章".
  it.each([
    ['no chapter number and no chapter', { chapterNumber: 0, bookId: 1 }],
    ['no book', { chapterNumber: 2, chapterId: 2 }],
  ])('with %s disables the analysis', (_, props) => {
    show(props);
    expect(
      screen.getByRole('dialog', { name: props.chapterNumber ? '本章伏笔 - 第 2 章' : '本章伏笔' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /分析章节伏笔/ })).toBeDisabled();
  });

  it('closes through its handler', () => {
    const { onClose } = show({ chapterNumber: 1 });
    // The dialog's footer holds only the analysis button, so closing is tried on antd's own close
    // button, which reaches onClose through onCancel.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AgendaSetupItem', () => {
  // Pinning takes precedence over the tier: a pinned core setup gets the pinned mark alone, and a
  // pinned ambient one is still marked. An unpinned setup is marked only in the core row here.
  it.each([
    [{ pinned: true, importanceTier: 'core' }, '重要伏笔'],
    [{ pinned: false, importanceTier: 'core' }, '主线伏笔'],
    [{ pinned: true, importanceTier: 'ambient' }, '重要伏笔'],
    [{ pinned: false, importanceTier: 'sub' }, null],
  ])('marks %j as %s', (fields, mark) => {
    renderInKit(<AgendaSetupItem item={setup(fields)} onClick={() => {}} />);
    // The pattern matches both possible marks, so comparing the full list also fails if a row
    // shows two at once.
    const marks = screen.queryAllByRole('img', { name: /伏笔$/ }).map((icon) => icon.getAttribute('aria-label'));
    expect(marks).toEqual(mark ? [mark] : []);
  });

  it('shows its status, type and description, and hands itself to the click', () => {
    const onClick = vi.fn();
    // A status that is shown as its raw word, since the tag has no label for it.
    const item = setup({ status: 'frozen' });
    renderInKit(<AgendaSetupItem item={item} onClick={onClick} />);
    expect(screen.getByText('frozen')).toBeInTheDocument();
    const description = screen.getByText('玉佩上的裂纹');
    expect(description.closest('[title]')).toHaveAttribute('title', '玉佩上的裂纹');
    // The default setup has no payoff directions, so there is no icon to open them.
    expect(screen.queryByRole('button', { name: /^查看回收方向/ })).toBeNull();
    fireEvent.click(description);
    expect(onClick).toHaveBeenCalledWith(item);
  });

  // A single direction shows the icon without a number, while three show "3"; the popover's
  // heading gives the count in both cases.
  it.each([
    [1, ''],
    [3, '3'],
  ])('with %i directions shows the icon with %j and counts them in the popover', async (count, shownCount) => {
    const onClick = vi.fn();
    // Builds the ids "1" up to the count. Passing direction straight to map is fine because it
    // ignores the index that map adds.
    const ids = Array.from({ length: count }, (_, index) => String(index + 1));
    renderInKit(<AgendaSetupItem item={setup({ payoffDirections: ids.map(direction) })} onClick={onClick} />);
    const icon = screen.getByRole('button', { name: /^查看回收方向/ });
    expect(icon.textContent).toBe(shownCount);
    fireEvent.mouseEnter(icon);
    expect(await screen.findByText(`回收方向（${count}）`)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('方向1')).toBeInTheDocument());
    // The icon sits inside the clickable row, so its click must not bubble up and open the setup
    // as well.
    fireEvent.click(icon);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('ChapterSetupCard', () => {
  // The third and fourth rows are one setup seen from two chapters: planted in 5 and advanced in
  // 9, it reads as advanced in 9 and as planted in 5. In chapter 6 a setup planted in 5 matches
  // neither, giving null.
  it.each<[Partial<Setup>, number, string | null]>([
    [{ startChapter: 5 }, 5, '本章埋下'],
    [{ startChapter: 9, lastAdvancedChapter: 9 }, 9, '本章埋下 / 本章推进'],
    [{ startChapter: 5, lastAdvancedChapter: 9 }, 9, '推进至本章（埋下于第 5 章）'],
    [{ startChapter: 5, lastAdvancedChapter: 9 }, 5, '本章埋下'],
    [{ startChapter: 5 }, 6, null],
  ])('%j in chapter %i reads %j', (fields, chapter, line) => {
    expect(chapterLineOf(setup(fields), chapter)).toBe(line);
  });

  it('tags an untyped setup, counts only its active directions, and marks its family', () => {
    // Three directions with one deprecated, so the tag must say 2 and not 3.
    const directions = [direction('1'), direction('2'), { ...direction('3'), status: 'deprecated' }];
    renderInKit(
      <ChapterSetupCard
        setup={setup({
          type: '',
          openness: 'closed',
          importanceTier: 'core',
          payoffDirections: directions,
          familyId: 'f1',
        })}
        chapterNumber={3}
      />,
    );
    const tags = [...document.querySelectorAll('.chapter-setup-card-tags .ant-tag')].map((tag) => tag.textContent);
    expect(tags).toEqual(['未分类', '待推进', '硬钩', '主线', '2条方向', '族群']);
  });
});

describe('PayoffDirectionPopover', () => {
  // Deprecated, active and matched, in that order, so the first entry, the first active one and a
  // locked last one are three different answers.
  const three = [{ ...direction('1'), status: 'deprecated' }, direction('2'), { ...direction('3'), status: 'matched' }];
  it.each<[string | undefined, PayoffDirection[], string | undefined]>([
    ['3', three, '3'],
    // A locked id that is not in the list: the first active direction.
    ['9', three, '2'],
    [undefined, three, '2'],
    [undefined, [three[0], three[2]], '1'],
    [undefined, [], undefined],
  ])('locked %j among %j: main direction %j', (canonicalDirectionId, payoffDirections, main) => {
    // With id 3 locked, its "matched" status does not matter. With no lock and only 1 and 3 in the
    // list, none is active and the first, 1, is taken. An empty list has no main direction, hence
    // the optional access.
    expect(mainDirectionOf({ canonicalDirectionId, payoffDirections })?.id).toBe(main);
  });

  it('shows the main direction first, then the others tagged by their status', () => {
    renderInKit(<PayoffDirectionPopover item={{ canonicalDirectionId: '3', payoffDirections: three }} />);
    const lines = [...document.querySelectorAll('.payoff-direction-list li')].map((line) => line.textContent);
    // Direction 3 moves from last to first and is not repeated; 1 and 2 keep their order. Only an
    // active one is called "备选", others show their raw status.
    expect(lines).toEqual(['主方向方向3', 'deprecated方向1', '备选方向2']);
  });
});

describe('SetupHealthWarning', () => {
  it.each([[undefined], [[]]])('shows nothing for %j', (issues) => {
    const { container } = renderInKit(<SetupHealthWarning issues={issues} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('gives every issue its line, with the suggestion only where there is one', () => {
    renderInKit(
      <SetupHealthWarning
        issues={[
          { category: '堆积', description: '待推进的伏笔过多', suggestion: '回收几条旧伏笔' },
          { category: '断线', description: '三条伏笔已二十章未推进' },
        ]}
      />,
    );
    const lines = [...document.querySelectorAll('.setup-health-warning-line')].map((line) => line.textContent);
    expect(lines).toEqual(['[堆积]待推进的伏笔过多建议：回收几条旧伏笔', '[断线]三条伏笔已二十章未推进']);
  });
});

describe('FullViewSetupItem', () => {
  // A function, because the tags must be read after each test has rendered.
  const tags = () => [...document.querySelectorAll('.full-view-setup-tag')].map((tag) => tag.textContent);

  it('shows the type, the status and the timing in the full view’s words, and opens the drawer', () => {
    renderInKit(
      <FullViewSetupItem
        setup={{ ...setup({ status: 'resolved', payoffTiming: 'slow-burn' }), matchedDirection: '认亲' }}
      />,
    );
    expect(tags()).toEqual(['身世', '已收回', '慢燃']);
    // Compared as raw textContent so that the non-breaking space counts.
    expect(document.querySelector('.full-view-setup-origin')?.textContent).toBe('埋下\u00a0第3章✓ 认亲');
    fireEvent.click(screen.getByText('玉佩上的裂纹'));
    expect(appStore.setupDetailId).toBe('11');
    // From the keyboard too.
    appStore.closeSetupDetail();
    // The detail was closed just before; otherwise the id left by the click would satisfy the next
    // check even if Enter did nothing.
    fireEvent.keyDown(screen.getByRole('button', { name: /玉佩上的裂纹/ }), { key: 'Enter' });
    expect(appStore.setupDetailId).toBe('11');
  });

  // No timing means no third tag, while an unknown one still appears under its own word.
  it.each([
    [undefined, ['身世', '延缓']],
    ['someday', ['身世', '延缓', 'someday']],
  ])('with the timing %j shows %j', (payoffTiming, expected) => {
    renderInKit(<FullViewSetupItem setup={setup({ status: 'deferred', payoffTiming })} />);
    expect(tags()).toEqual(expected);
    expect(screen.queryByText(/✓/)).toBeNull();
  });
});

// antd draws each skeleton row as a list item, and the title line is turned off, so the six items
// are the whole placeholder.
it('holds a chapter card’s place with six loading lines', () => {
  renderInKit(<FullViewSkeletonCard />);
  expect(document.querySelectorAll('.full-view-skeleton-card .ant-skeleton-paragraph > li')).toHaveLength(6);
});

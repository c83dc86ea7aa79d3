/*
 * Renders the tree both whole and inside a scroll box, and checks marking, selection, focus,
 * actions and which rows get drawn. Rows are found by title and read through their roles, ARIA
 * states and data attributes, so those are the contract the tests hold. The scroll box tests work
 * in multiples of TREE_ROW_HEIGHT, setting the scroll position and the box's height by hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../testing/render-in-kit';
import { createRef } from 'react';
import { SimpleTree, TREE_ROW_HEIGHT, type SimpleTreeHandle, type SimpleTreeNode } from './SimpleTree';

/**
 * Covers a folder inside a folder and a folder with an empty `children`. The chapter ids (100,
 * 200) differ from all the node ids, so a mix-up of the two shows.
 */
const list: SimpleTreeNode[] = [
  {
    id: 1,
    type: 'folder',
    title: '第一卷',
    children: [
      { id: 10, type: 'file', title: '第一章', chapterId: 100 },
      { id: 2, type: 'folder', title: '番外', children: [{ id: 20, type: 'file', title: '外传', chapterId: 200 }] },
    ],
  },
  { id: 3, type: 'folder', title: '空卷', children: [] },
];

/**
 * Climbs from the title's span to its row. `getByText` throws when a title is on screen twice, so
 * titles must be unique within a render.
 */
const row = (title: string) => screen.getByText(title).closest('[role="treeitem"]')!;

describe('SimpleTree', () => {
  it('opens every folder with children at any depth, and marks the file whose chapterId is active', () => {
    renderInKit(<SimpleTree list={list} typeName="文章" activeId={200} activeBy="chapterId" />);
    expect(row('第一卷').getAttribute('aria-expanded')).toBe('true');
    expect(row('番外').getAttribute('aria-expanded')).toBe('true');
    // A folder without children is not in the open set, and its `aria-expanded` is left out rather
    // than set to "false".
    expect(row('空卷').hasAttribute('aria-expanded')).toBe(false);
    expect(row('空卷').parentElement!.querySelector('.penloft-tree-children')).toBeNull();
    expect(row('外传').getAttribute('aria-selected')).toBe('true');
    expect(row('第一章').getAttribute('aria-selected')).toBe('false');
    expect(row('外传').getAttribute('data-tree-node-id')).toBe('20');
    expect(row('外传').getAttribute('data-tree-chapter-id')).toBe('200');
  });

  // Node ids and chapter ids are separate sequences: here volume 1 and chapter 1, node 2 and chapter 2 collide.
  const colliding: SimpleTreeNode[] = [
    {
      id: 1,
      type: 'folder',
      title: '卷一',
      children: [
        { id: 2, type: 'file', title: '甲章', chapterId: 1 },
        { id: 3, type: 'file', title: '乙章', chapterId: 2 },
      ],
    },
  ];
  // Under `chapterId`, 1 must mark 甲章 and not the volume with node id 1, since folder rows are
  // matched only by `id`. Under `id`, 2 marks 甲章 (node 2) and not 乙章 (chapter 2).
  it.each([
    ['chapterId', 1, ['甲章']],
    ['chapterId', 2, ['乙章']],
    ['id', 2, ['甲章']],
    ['id', 1, ['卷一']],
  ] as const)('marks by %s = %i exactly the rows %j', (activeBy, activeId, marked) => {
    renderInKit(<SimpleTree list={colliding} typeName="文章" activeId={activeId} activeBy={activeBy} />);
    const selected = screen.getAllByRole('treeitem').filter((item) => item.getAttribute('aria-selected') === 'true');
    expect(selected.map((item) => item.querySelector('.penloft-tree-title')?.textContent)).toEqual(marked);
  });

  it('selects a row by its id on a click', () => {
    const onSelect = vi.fn();
    renderInKit(<SimpleTree list={list} typeName="文章" onSelect={onSelect} />);
    fireEvent.click(row('第一章'));
    expect(onSelect).toHaveBeenCalledWith([10], { node: expect.objectContaining({ id: 10 }) });
  });

  it('is one stop for Tab; the arrows move along the rows from the chosen one, Enter and Space select', () => {
    const onSelect = vi.fn();
    renderInKit(<SimpleTree list={list} typeName="文章" activeId={10} onSelect={onSelect} />);
    const tree = screen.getByRole('tree');
    expect(tree).toHaveAttribute('tabindex', '0');
    expect(screen.getAllByRole('treeitem').every((item) => item.getAttribute('tabindex') === '-1')).toBe(true);
    tree.focus();
    // With the focus on the tree itself no row is current, so the first arrow lands on the
    // selected row (node 10) without stepping past it.
    fireEvent.keyDown(tree, { key: 'ArrowDown' });
    expect(row('第一章')).toHaveFocus();
    fireEvent.keyDown(row('第一章'), { key: 'ArrowDown' });
    expect(row('番外')).toHaveFocus();
    fireEvent.keyDown(row('番外'), { key: 'ArrowUp' });
    fireEvent.keyDown(row('第一章'), { key: 'ArrowUp' });
    // 第一卷 is the first row: the move is clamped at the ends, so the focus stays there instead of
    // wrapping round.
    fireEvent.keyDown(row('第一卷'), { key: 'ArrowUp' });
    expect(row('第一卷')).toHaveFocus();
    fireEvent.keyDown(row('第一卷'), { key: 'Enter' });
    fireEvent.keyDown(row('第一卷'), { key: ' ' });
    expect(onSelect.mock.calls.map(([ids]) => ids)).toEqual([[1], [1]]);
  });

  it('reports inline actions under their tooltips without selecting', async () => {
    const onSelect = vi.fn();
    const onClickAction = vi.fn();
    renderInKit(<SimpleTree list={list} typeName="文章" onSelect={onSelect} onClickAction={onClickAction} />);
    const folder = row('空卷');
    // An empty folder still offers its actions; adding an item is how it gets its first child.
    fireEvent.click(folder.querySelector('[aria-label="修改目录"]')!);
    fireEvent.click(folder.querySelector('[aria-label="添加文章"]')!);
    fireEvent.click(row('第一章').querySelector('[aria-label="修改文章"]')!);
    expect(onClickAction.mock.calls.map(([action, node]) => [action, node.id])).toEqual([
      ['modifyCatalog', 3],
      ['addItem', 3],
      ['modifyItem', 10],
    ]);
    // The icons sit inside the row, whose click selects. They stop the click's propagation,
    // without which each action would also select its row.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.mouseEnter(row('第一章').querySelector('[aria-label="修改文章"]')!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('修改文章');
  });

  it('offers modify and delete under "更多" in "more" mode, without selecting', async () => {
    const onSelect = vi.fn();
    const onClickAction = vi.fn();
    renderInKit(
      <SimpleTree
        list={list}
        typeName="设定"
        fileActionsMode="more"
        onSelect={onSelect}
        onClickAction={onClickAction}
      />,
    );
    // The menu opens on hover and is drawn in a portal outside the row, so its entries are looked
    // up on the whole screen.
    fireEvent.mouseEnter(row('第一章').querySelector('[aria-label="更多"]')!);
    fireEvent.click(await screen.findByText('删除设定'));
    await waitFor(() => expect(onClickAction).toHaveBeenCalledWith('deleteItem', expect.objectContaining({ id: 10 })));
    expect(screen.getByText('修改设定')).toBeTruthy();
    // React passes events from the portal up to the row that owns the menu, so the menu's click
    // has to be stopped too.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('suppresses the platform menu on a right-click, with or without onRightClick', () => {
    const onRightClick = vi.fn();
    const { unmount } = renderInKit(<SimpleTree list={list} typeName="文章" />);
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // platform's menu shut.
    expect(fireEvent.contextMenu(row('第一章'))).toBe(false);
    expect(fireEvent.contextMenu(row('第一卷'))).toBe(false);
    // The first tree has to go before the second is rendered, or each title would be found twice.
    unmount();
    renderInKit(<SimpleTree list={list} typeName="文章" onRightClick={onRightClick} />);
    expect(fireEvent.contextMenu(row('第一章'))).toBe(false);
    expect(onRightClick).toHaveBeenCalledWith({ event: expect.anything(), node: expect.objectContaining({ id: 10 }) });
  });

  describe('with a height, only the rows in view', () => {
    // Each volume takes 31 rows, itself and 30 chapters, 310 in all. Volume 10 is row 279, and its
    // last chapter, 章300 with chapter id 5299, is row 309.
    const volumes: SimpleTreeNode[] = Array.from({ length: 10 }, (_, v) => ({
      id: v + 1,
      type: 'folder',
      title: `第${v + 1}卷`,
      children: Array.from({ length: 30 }, (_, c) => ({
        id: 1000 + v * 30 + c,
        type: 'file',
        title: `章${v * 30 + c + 1}`,
        chapterId: 5000 + v * 30 + c,
      })),
    }));
    const drawn = () => screen.queryAllByRole('treeitem').map((item) => item.textContent);

    it('draws the rows of the view and follows the scroll to the end of 310 rows', () => {
      renderInKit(
        <SimpleTree list={volumes} typeName="文章" height={TREE_ROW_HEIGHT * 4} activeId={5299} activeBy="chapterId" />,
      );
      expect(drawn().slice(0, 3)).toEqual(['第1卷', '章1', '章2']);
      // At the top, a view of 4 rows plus 8 of overscan below draws 12 rows; the overscan above is
      // cut off at row 0.
      expect(drawn().length).toBeLessThan(20);
      const box = screen.getByRole('tree');
      // The track keeps the full height of all the rows, so the scrollbar covers the undrawn ones
      // as well.
      expect((box.firstElementChild as HTMLElement).style.height).toBe(`${310 * TREE_ROW_HEIGHT}px`);
      box.scrollTop = 306 * TREE_ROW_HEIGHT;
      // The component learns the position only from its scroll handler. At row 306 it draws from
      // 306 - 8 = 298 up to the end at 310.
      fireEvent.scroll(box);
      expect(drawn()).toContain('章300');
      expect(drawn()).not.toContain('章1');
      expect(row('章300').getAttribute('aria-selected')).toBe('true');
    });

    it('brings a matching row to the middle of the box, drawn at once, and answers false without one', () => {
      const handle = createRef<SimpleTreeHandle>();
      renderInKit(<SimpleTree list={volumes} typeName="文章" height={TREE_ROW_HEIGHT * 5} handleRef={handle} />);
      const box = screen.getByRole('tree');
      // `scrollToNode` reads `clientHeight` both to centre the row and to decide between a jump
      // and a glide, so the box is given its five rows here.
      Object.defineProperty(box, 'clientHeight', { value: TREE_ROW_HEIGHT * 5 });
      const scrollTo = vi.fn();
      // Records the glides without moving the box, so `scrollTop` stays where the jump left it.
      box.scrollTo = scrollTo as typeof box.scrollTo;
      // The last chapter is row 309 of 310, far below: jumped to, two rows above the middle of five.
      expect(handle.current!.scrollToNode((node) => node.chapterId === 5299)).toBe(true);
      expect(box.scrollTop).toBe((309 - 2) * TREE_ROW_HEIGHT);
      // No scroll event is fired here: the jump sets the scroll state inside `flushSync`, so the
      // target's rows exist by the time the call returns.
      expect(drawn()).toContain('章300');
      expect(scrollTo).not.toHaveBeenCalled();
      // A row within one view of the middle glides there.
      expect(handle.current!.scrollToNode((node) => node.chapterId === 5296)).toBe(true);
      // Chapter id 5296 is row 306, whose top is 304 rows down. That is 3 rows from the current
      // 307, within the view of 5, so it glides.
      expect(scrollTo).toHaveBeenCalledWith({ top: (306 - 2) * TREE_ROW_HEIGHT, behavior: 'smooth' });
      expect(handle.current!.scrollToNode((node) => node.chapterId === 1)).toBe(false);
    });
  });
});

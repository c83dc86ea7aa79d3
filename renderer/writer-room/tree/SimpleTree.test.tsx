import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../testing/render-in-kit';
import { SimpleTree, type SimpleTreeNode } from './SimpleTree';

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

const row = (title: string) => screen.getByText(title).closest('[role="treeitem"]')!;

describe('SimpleTree', () => {
  it('opens every folder with children at any depth, and marks the file whose chapterId is active', () => {
    renderInKit(<SimpleTree list={list} typeName="文章" activeId={200} />);
    expect(row('第一卷').getAttribute('aria-expanded')).toBe('true');
    expect(row('番外').getAttribute('aria-expanded')).toBe('true');
    expect(row('空卷').hasAttribute('aria-expanded')).toBe(false);
    expect(row('空卷').parentElement!.querySelector('.penloft-tree-children')).toBeNull();
    expect(row('外传').getAttribute('aria-selected')).toBe('true');
    expect(row('第一章').getAttribute('aria-selected')).toBe('false');
    expect(row('外传').getAttribute('data-tree-node-id')).toBe('20');
    expect(row('外传').getAttribute('data-tree-chapter-id')).toBe('200');
  });

  it('selects a row by its id on a click', () => {
    const onSelect = vi.fn();
    renderInKit(<SimpleTree list={list} typeName="文章" onSelect={onSelect} />);
    fireEvent.click(row('第一章'));
    expect(onSelect).toHaveBeenCalledWith([10], { node: expect.objectContaining({ id: 10 }) });
  });

  it('reports inline actions under their tooltips without selecting', async () => {
    const onSelect = vi.fn();
    const onClickAction = vi.fn();
    renderInKit(<SimpleTree list={list} typeName="文章" onSelect={onSelect} onClickAction={onClickAction} />);
    const folder = row('空卷');
    fireEvent.click(folder.querySelector('[aria-label="修改目录"]')!);
    fireEvent.click(folder.querySelector('[aria-label="添加文章"]')!);
    fireEvent.click(row('第一章').querySelector('[aria-label="修改文章"]')!);
    expect(onClickAction.mock.calls.map(([action, node]) => [action, node.id])).toEqual([
      ['modifyCatalog', 3],
      ['addItem', 3],
      ['modifyItem', 10],
    ]);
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
    fireEvent.mouseEnter(row('第一章').querySelector('[aria-label="更多"]')!);
    fireEvent.click(await screen.findByText('删除设定'));
    await waitFor(() => expect(onClickAction).toHaveBeenCalledWith('deleteItem', expect.objectContaining({ id: 10 })));
    expect(screen.getByText('修改设定')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('suppresses the platform menu on a right-click, with or without onRightClick', () => {
    const onRightClick = vi.fn();
    const { unmount } = renderInKit(<SimpleTree list={list} typeName="文章" />);
    expect(fireEvent.contextMenu(row('第一章'))).toBe(false);
    expect(fireEvent.contextMenu(row('第一卷'))).toBe(false);
    unmount();
    renderInKit(<SimpleTree list={list} typeName="文章" onRightClick={onRightClick} />);
    expect(fireEvent.contextMenu(row('第一章'))).toBe(false);
    expect(onRightClick).toHaveBeenCalledWith({ event: expect.anything(), node: expect.objectContaining({ id: 10 }) });
  });
});

/*
 * Exercises the catalogue's right-click menu through its shared store. A store call opens the
 * menu, the component is rendered, and then its inline position, its callback and the store's
 * state are read. The store outlives a single case, so the menu is closed and the spies are
 * restored after each one. The edge cases fix the window and menu sizes themselves, which makes
 * the expected positions plain subtraction.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { catalogContextMenuStore } from '../../room-kit/stores/catalog-context-menu-store';
import { renderInKit } from '../../testing/render-in-kit';
import { CatalogContextMenu } from './CatalogContextMenu';

const MENU = { width: 120, height: 80 };
const node = (id: number, title: string) => ({ id, title, type: 'file', chapterId: id * 10 }) as RoomCatalogNode;
/**
 * act lets an already rendered menu redraw and measure itself before the test reads it.
 */
const rightClick = (clientX: number, clientY: number, targetItem?: RoomCatalogNode) =>
  act(() =>
    catalogContextMenuStore.showContextMenu(
      { clientX, clientY, preventDefault: vi.fn(), stopPropagation: vi.fn() },
      { targetItem },
    ),
  );
const place = () => {
  const { left, top } = (document.querySelector('.catalog-context-menu') as HTMLElement).style;
  return [left, top];
};

afterEach(() => {
  catalogContextMenuStore.closeContextMenu();
  vi.restoreAllMocks();
});

describe('CatalogContextMenu', () => {
  it.each([
    ['away from the edges', 100, 100, ['100px', '100px']],
    ['near the right edge', 990, 100, [`${1024 - MENU.width}px`, '100px']],
    ['near the bottom edge', 100, 760, ['100px', `${768 - MENU.height}px`]],
    ['in the corner', 1020, 765, [`${1024 - MENU.width}px`, `${768 - MENU.height}px`]],
  ])('stays inside a 1024 × 768 window %s', (_name, x, y, expected) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
    // Any element now measures 120 by 80, the menu's box included. At x 990 the menu would end at
    // 1110, past 1024, so left becomes 1024 - 120 = 904; at y 760 it would end at 840, so top
    // becomes 768 - 80 = 688.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...MENU } as DOMRect);
    rightClick(x, y, node(1, '甲'));
    renderInKit(<CatalogContextMenu onSelect={vi.fn()} />);
    expect(place()).toEqual(expected);
  });

  it('follows a second right-click, reports the entry with its node, and keeps the target once closed', () => {
    const onSelect = vi.fn();
    rightClick(10, 20, node(1, '甲'));
    renderInKit(<CatalogContextMenu onSelect={onSelect} />);
    rightClick(30, 40, node(2, '乙'));
    expect(place()).toEqual(['30px', '40px']);
    fireEvent.click(screen.getByText('重命名'));
    expect(onSelect).toHaveBeenCalledWith('rename', expect.objectContaining({ id: 2 }));
    // Choosing an entry closes the menu and zeroes its position, but the target must survive,
    // since it is still read here after closing.
    expect(catalogContextMenuStore).toMatchObject({ menuVisible: false, left: 0, top: 0, targetItem: { id: 2 } });
  });

  it('closes on a click outside it', () => {
    rightClick(10, 20, node(1, '甲'));
    renderInKit(<CatalogContextMenu onSelect={vi.fn()} />);
    fireEvent.click(document.body);
    expect(catalogContextMenuStore.menuVisible).toBe(false);
  });
});

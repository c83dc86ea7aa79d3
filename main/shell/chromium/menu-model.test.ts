/*
 * Checks how menu templates become drawable items and how their actions are found again by id.
 * Drawing fills a map owned by the caller, and the registry answers for those ids only after
 * replace has taken that map in. The tests therefore draw, replace and then look up, in that
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MenuRegistry, type MenuAction } from './menu-model.js';

describe('menu registry', () => {
  it('draws plain items, skips hidden ones, and keeps what each clickable item does', () => {
    const registry = new MenuRegistry();
    const click = vi.fn();
    const actions = new Map<number, MenuAction>();
    const items = registry.draw(
      [
        { role: 'copy', accelerator: 'CmdOrCtrl+C', click },
        { type: 'separator' },
        { label: '隐藏的', visible: false, click },
        { label: '视图', submenu: [{ label: '搜索', accelerator: 'Command+F', enabled: false, click }] },
      ],
      actions,
    );
    expect(items.map(({ label, separator, native, enabled }) => ({ label, separator, native, enabled }))).toEqual([
      { label: '复制', separator: false, native: true, enabled: true },
      { label: '', separator: true, native: false, enabled: true },
      { label: '视图', separator: false, native: false, enabled: true },
    ]);
    // Ids are handed out parent first and hidden items take none: copy is 1, the separator 2, 视图 3
    // and 搜索 4.
    const search = items[2].submenu[0];
    expect(search).toMatchObject({ label: '搜索', accelerator: 'Command+F', enabled: false });
    registry.replace(new Map(), actions);
    // A role decides what its item does, even when a click is given too.
    expect(registry.action(items[0].id)).toEqual({ kind: 'edit', command: 'copy' });
    // A disabled item keeps its action; enabled affects the drawing, not what is registered.
    const searchAction = registry.action(search.id);
    expect(searchAction?.kind).toBe('click');
  });

  it('a replaced menu forgets its old items', () => {
    const registry = new MenuRegistry();
    const first = new Map<number, MenuAction>();
    const [old] = registry.draw([{ label: '旧', click: () => {} }], first);
    registry.replace(new Map(), first);
    const second = new Map<number, MenuAction>();
    const [fresh] = registry.draw([{ label: '新', click: () => {} }], second);
    registry.replace(first, second);
    // Ids keep counting up across draws (1 for the old item, 2 for the new), so a late click on
    // the old menu finds nothing instead of the new item's action.
    expect(registry.action(old.id)).toBeUndefined();
    expect(registry.action(fresh.id)?.kind).toBe('click');
  });
});

// The catalogue's right-click menu, at the pointer and kept inside the
// window: once drawn it is measured and moved left or up when it would cross
// the window's right or bottom edge. A click anywhere outside closes it.
import { Menu } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TREE_NODE_MENUS } from './catalog-node-menus';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { catalogContextMenuStore } from '../../room-kit/stores/catalog-context-menu-store';

export interface CatalogContextMenuProps {
  onSelect(value: string, node: RoomCatalogNode | null): void;
}

const ITEMS = TREE_NODE_MENUS.default.map((entry) => ({
  key: entry.value,
  label: entry.name,
  danger: entry.value === 'delete',
}));

interface Placement {
  left: number;
  top: number;
  /** The pointer position this placement was measured for. */
  from: string;
}

export const CatalogContextMenu = observer(function CatalogContextMenu({ onSelect }: CatalogContextMenuProps) {
  const { left, top } = catalogContextMenuStore;
  const box = useRef<HTMLDivElement>(null);
  const at = `${left},${top}`;
  const [placement, setPlacement] = useState<Placement | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setPlacement({
      left: left + width > window.innerWidth ? window.innerWidth - width : left,
      top: top + height > window.innerHeight ? window.innerHeight - height : top,
      from: `${left},${top}`,
    });
  }, [left, top]);

  useEffect(() => {
    const closeOutside = (event: MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) catalogContextMenuStore.closeContextMenu();
    };
    document.addEventListener('click', closeOutside, true);
    return () => document.removeEventListener('click', closeOutside, true);
  }, []);

  const shown = placement?.from === at ? placement : { left, top };
  return (
    <div
      ref={box}
      className="catalog-context-menu"
      role="presentation"
      style={{ left: shown.left, top: shown.top }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Menu
        selectable={false}
        items={ITEMS}
        onClick={({ key }) => {
          onSelect(key, catalogContextMenuStore.targetItem);
          catalogContextMenuStore.closeContextMenu();
        }}
      />
    </div>
  );
});

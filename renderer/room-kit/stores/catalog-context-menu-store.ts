// The chapter catalogue's right-click menu: whether it shows, where the
// pointer was, and the node it was opened on. The target outlives the menu,
// so the dialog a menu entry opens still knows its node.
import { makeAutoObservable, observableRef } from 'mobx';
import type { MouseEvent as ReactMouseEvent } from 'react';
import type { RoomCatalogNode } from './room-trees';

type PointerEvent = Pick<MouseEvent | ReactMouseEvent, 'clientX' | 'clientY' | 'preventDefault' | 'stopPropagation'>;

export class CatalogContextMenuStore {
  menuVisible = false;
  targetItem: RoomCatalogNode | null = null;
  left = 0;
  top = 0;

  constructor() {
    makeAutoObservable(this, { targetItem: observableRef });
  }

  showContextMenu(event: PointerEvent, options: { targetItem?: RoomCatalogNode } = {}): void {
    event.preventDefault();
    event.stopPropagation();
    this.menuVisible = true;
    this.left = event.clientX;
    this.top = event.clientY;
    if (options.targetItem) this.targetItem = options.targetItem;
  }

  closeContextMenu(): void {
    this.menuVisible = false;
    this.left = 0;
    this.top = 0;
  }
}

export const catalogContextMenuStore = new CatalogContextMenuStore();

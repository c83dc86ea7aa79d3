/// <reference lib="dom" />
// Menus and the path prompt drawn inside a page. A browser window has no
// native menus we can fill, so the bridge draws the host's templates itself.
// Serialised into the init script: self-contained, no outer names.
import type { DrawnMenuItem } from '../bridge-protocol.js';

export interface PageMenus {
  popup(items: DrawnMenuItem[], x: number, y: number): void;
  setBar(items: DrawnMenuItem[]): void;
  /** An in-page stand-in for the system's save or folder picker; null when cancelled. */
  askPath(title: string, defaultPath: string): Promise<string | null>;
  /** The application's name and version, until the author closes the box. */
  about(name: string, version: string): Promise<void>;
}

export function installPageMenus(isMac: boolean, onClick: (itemId: number) => void): PageMenus {
  const STYLE_ID = 'penloft-shell-style';
  const css = `
.penloft-menu{position:fixed;z-index:2147483646;min-width:180px;background:#fff;color:#222;border:1px solid #d9d9d9;
 border-radius:6px;box-shadow:0 6px 16px rgba(0,0,0,.15);padding:4px 0;font:13px/1.4 system-ui,sans-serif;user-select:none}
.penloft-menu-item{display:flex;justify-content:space-between;gap:24px;padding:4px 14px;cursor:default;white-space:nowrap;position:relative}
.penloft-menu-item:hover{background:#f0f3ff}.penloft-menu-item.disabled{color:#bbb}.penloft-menu-item.disabled:hover{background:none}
.penloft-menu-sep{height:1px;margin:4px 0;background:#eee}.penloft-menu-acc{color:#999}
.penloft-menu-bar{position:fixed;top:0;left:0;right:0;height:28px;z-index:2147483645;display:flex;background:#f5f5f5;
 border-bottom:1px solid #e5e5e5;font:13px/28px system-ui,sans-serif;user-select:none}
.penloft-menu-bar>div{padding:0 10px;cursor:default}.penloft-menu-bar>div:hover{background:#e6e6e6}
.penloft-dialog{position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center}
.penloft-dialog form{background:#fff;color:#222;padding:16px;border-radius:8px;min-width:420px;font:14px system-ui,sans-serif}
.penloft-dialog-title{font-weight:600;margin-bottom:8px}.penloft-dialog-row{margin:8px 0}
.penloft-dialog input{width:100%;box-sizing:border-box;margin:8px 0;padding:4px 6px}
.penloft-dialog-buttons{display:flex;justify-content:flex-end;gap:8px}`;

  function ensureStyle(): void {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
  }

  let openMenus: HTMLElement[] = [];
  function closeMenus(): void {
    for (const menu of openMenus) menu.remove();
    openMenus = [];
  }

  function acceleratorText(accelerator: string): string {
    return accelerator
      .replace(/CmdOrCtrl|CommandOrControl/g, isMac ? '⌘' : 'Ctrl')
      .replace(/Command|Cmd/g, '⌘')
      .replace(/Control/g, 'Ctrl');
  }

  function drawMenu(items: DrawnMenuItem[], x: number, y: number, depth: number): void {
    ensureStyle();
    const menu = document.createElement('div');
    menu.className = 'penloft-menu';
    menu.setAttribute('role', 'menu');
    menu.dataset.depth = String(depth);
    for (const item of items) {
      if (item.separator) {
        const sep = document.createElement('div');
        sep.className = 'penloft-menu-sep';
        menu.appendChild(sep);
        continue;
      }
      const row = document.createElement('div');
      row.className = 'penloft-menu-item' + (item.enabled ? '' : ' disabled');
      row.setAttribute('role', 'menuitem');
      row.setAttribute('aria-disabled', String(!item.enabled));
      const label = document.createElement('span');
      label.textContent = (item.checked ? '✓ ' : '') + item.label;
      const side = document.createElement('span');
      side.className = 'penloft-menu-acc';
      side.textContent = item.submenu.length > 0 ? '▸' : acceleratorText(item.accelerator);
      row.append(label, side);
      // Keep the focus and the selection where they were: an editing command
      // chosen from the menu must act on the field the author was in.
      row.addEventListener('mousedown', (event) => event.preventDefault());
      row.addEventListener('mouseenter', () => {
        for (const open of openMenus.filter((m) => Number(m.dataset.depth) > depth)) open.remove();
        openMenus = openMenus.filter((m) => Number(m.dataset.depth) <= depth);
        if (item.submenu.length > 0 && item.enabled) {
          const box = row.getBoundingClientRect();
          drawMenu(item.submenu, box.right, box.top, depth + 1);
        }
      });
      row.addEventListener('click', (event) => {
        event.stopPropagation();
        if (!item.enabled || item.submenu.length > 0) return;
        closeMenus();
        onClick(item.id);
      });
      menu.appendChild(row);
    }
    document.documentElement.appendChild(menu);
    openMenus.push(menu);
    // Keep the menu inside the viewport.
    const box = menu.getBoundingClientRect();
    menu.style.left = Math.max(0, Math.min(x, window.innerWidth - box.width)) + 'px';
    menu.style.top = Math.max(0, Math.min(y, window.innerHeight - box.height)) + 'px';
  }

  window.addEventListener(
    'mousedown',
    (event) => {
      if (!openMenus.some((menu) => menu.contains(event.target as Node))) closeMenus();
    },
    true,
  );
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeMenus();
  });
  window.addEventListener('blur', closeMenus);

  // Accelerators of the menu bar: a key combination that the browser does not
  // already answer itself runs the item, as a native menu would.
  let barItems: DrawnMenuItem[] = [];
  function matches(accelerator: string, event: KeyboardEvent): boolean {
    if (!accelerator) return false;
    const parts = accelerator.split('+');
    const key = parts.pop() ?? '';
    let meta = false;
    let ctrl = false;
    let alt = false;
    let shift = false;
    for (const part of parts) {
      if (part === 'CmdOrCtrl' || part === 'CommandOrControl') {
        if (isMac) meta = true;
        else ctrl = true;
      } else if (part === 'Command' || part === 'Cmd') meta = true;
      else if (part === 'Ctrl' || part === 'Control') ctrl = true;
      else if (part === 'Alt' || part === 'Option') alt = true;
      else if (part === 'Shift') shift = true;
    }
    return (
      event.metaKey === meta &&
      event.ctrlKey === ctrl &&
      event.altKey === alt &&
      event.shiftKey === shift &&
      event.key.toLowerCase() === key.toLowerCase()
    );
  }
  function findAccelerated(items: DrawnMenuItem[], event: KeyboardEvent): DrawnMenuItem | undefined {
    for (const item of items) {
      if (item.submenu.length > 0) {
        const found = findAccelerated(item.submenu, event);
        if (found) return found;
      } else if (item.enabled && !item.native && matches(item.accelerator, event)) return item;
    }
    return undefined;
  }
  window.addEventListener(
    'keydown',
    (event) => {
      // Keys typed into the shell's own box are its own.
      if ((event.target as Element | null)?.closest?.('.penloft-dialog')) return;
      const item = findAccelerated(barItems, event);
      if (!item) return;
      event.preventDefault();
      onClick(item.id);
    },
    true,
  );

  let bar: HTMLElement | null = null;
  function setBar(items: DrawnMenuItem[]): void {
    barItems = items;
    bar?.remove();
    bar = null;
    const root = document.documentElement;
    if (items.length === 0) {
      root.style.removeProperty('padding-top');
      return;
    }
    ensureStyle();
    const strip = document.createElement('div');
    strip.className = 'penloft-menu-bar';
    strip.setAttribute('role', 'menubar');
    for (const item of items.filter((i) => !i.separator)) {
      const title = document.createElement('div');
      title.textContent = item.label;
      title.addEventListener('mousedown', (event) => event.preventDefault());
      title.addEventListener('click', (event) => {
        event.stopPropagation();
        closeMenus();
        const box = title.getBoundingClientRect();
        if (item.submenu.length > 0) drawMenu(item.submenu, box.left, box.bottom, 0);
        else if (item.enabled) onClick(item.id);
      });
      strip.appendChild(title);
    }
    root.appendChild(strip);
    root.style.paddingTop = '28px';
    bar = strip;
  }

  function whenBody(run: () => void): void {
    if (document.body) run();
    else document.addEventListener('DOMContentLoaded', run, { once: true });
  }

  function button(text: string, type: 'button' | 'submit'): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = type;
    element.textContent = text;
    return element;
  }

  let dialogCount = 0;
  /**
   * The shell's own modal box over the page: a heading, its rows and its buttons. It is drawn outside the
   * page's own tree, often while a dialog of the page is open; that dialog keeps the focus inside itself by
   * watching focus and Tab keys at the window. So no focus or key event of the box travels past it: the page
   * never learns that the focus left its dialog, and the author's typing and Tab stay in the box. That dialog
   * may still pull the focus back afterwards (a modal locks the focus once it has settled, and answers every
   * focus event at the window by focusing itself again), so while the box is open a focus that lands outside
   * it is stopped at the window, before the page hears of it, and sent back to the box's field it came from.
   */
  function dialog(heading: string, rows: HTMLElement[], buttons: HTMLButtonElement[]) {
    ensureStyle();
    const overlay = document.createElement('div');
    overlay.className = 'penloft-dialog';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const form = document.createElement('form');
    const title = document.createElement('div');
    title.className = 'penloft-dialog-title';
    title.id = `penloft-dialog-title-${++dialogCount}`;
    title.textContent = heading;
    overlay.setAttribute('aria-labelledby', title.id);
    const bar = document.createElement('div');
    bar.className = 'penloft-dialog-buttons';
    bar.append(...buttons);
    form.append(title, ...rows, bar);
    overlay.appendChild(form);
    const focusable = () => [...form.querySelectorAll<HTMLElement>('input, button')];
    const keep = (event: Event) => event.stopPropagation();
    for (const type of ['focusin', 'focusout', 'keyup', 'keypress', 'input', 'beforeinput', 'compositionend']) {
      overlay.addEventListener(type, keep);
    }
    overlay.addEventListener('keydown', (event) => {
      event.stopPropagation();
      if (event.key !== 'Tab') return;
      // Tab goes round the box's own fields.
      const list = focusable();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = list[(at + (event.shiftKey ? list.length - 1 : 1) + list.length) % list.length];
      event.preventDefault();
      next?.focus();
    });
    let lastFocused: HTMLElement | null = null;
    form.addEventListener('focusin', (event) => {
      lastFocused = event.target as HTMLElement;
    });
    const holdFocus = (event: FocusEvent) => {
      if (overlay.contains(event.target as Node)) return;
      event.stopImmediatePropagation();
      (lastFocused ?? focusable()[0])?.focus();
    };
    window.addEventListener('focusin', holdFocus, true);
    document.body.appendChild(overlay);
    return {
      form,
      close: () => {
        window.removeEventListener('focusin', holdFocus, true);
        overlay.remove();
      },
    };
  }

  function askPath(title: string, defaultPath: string): Promise<string | null> {
    return new Promise((resolve) => {
      whenBody(() => {
        const input = document.createElement('input');
        input.value = defaultPath;
        input.setAttribute('aria-label', title);
        const cancel = button('取消', 'button');
        const { form, close } = dialog(title, [input], [cancel, button('确定', 'submit')]);
        const finish = (answer: string | null) => {
          close();
          resolve(answer);
        };
        form.addEventListener('submit', (event) => {
          event.preventDefault();
          finish(input.value.trim() || null);
        });
        cancel.addEventListener('click', () => finish(null));
        form.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') finish(null);
        });
        input.focus();
      });
    });
  }

  function about(name: string, version: string): Promise<void> {
    return new Promise((resolve) => {
      whenBody(() => {
        const line = document.createElement('div');
        line.className = 'penloft-dialog-row';
        line.textContent = `版本 ${version}`;
        const ok = button('确定', 'submit');
        const { form, close } = dialog(name, [line], [ok]);
        form.addEventListener('submit', (event) => {
          event.preventDefault();
          close();
          resolve();
        });
        ok.focus();
      });
    });
  }

  return {
    popup(items, x, y) {
      closeMenus();
      if (items.length > 0) whenBody(() => drawMenu(items, x, y, 0));
    },
    setBar(items) {
      whenBody(() => setBar(items));
    },
    askPath,
    about,
  };
}

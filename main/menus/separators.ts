import type { MenuItemTemplate } from '../shell/port.js';

export const SEPARATOR: MenuItemTemplate = { type: 'separator' };

const isSeparator = (item: MenuItemTemplate) => item.type === 'separator';

/**
 * Groups add their separators without knowing their neighbours; this drops
 * the ones that would stand first, last or next to another, so a menu never
 * shows an empty line.
 */
export function collapseSeparators(items: MenuItemTemplate[]): MenuItemTemplate[] {
  const out: MenuItemTemplate[] = [];
  for (const item of items) {
    if (isSeparator(item) && (out.length === 0 || isSeparator(out[out.length - 1]))) continue;
    out.push(item);
  }
  while (out.length > 0 && isSeparator(out[out.length - 1])) out.pop();
  return out;
}

// The sidebar's list: searched, grouped by author in Chinese collation with
// the items without author last, and how a platform and a chip are named.
import type { BestsellerAuthor, BestsellerListItem } from '../../../common/records/bestseller';

export const UNSORTED_AUTHOR = '未分类';

export const BESTSELLER_PLATFORM_LABELS: Record<string, string> = {
  qidian: '起点中文网',
  jjwxc: '晋江文学城',
  tomato: '番茄小说',
  zongheng: '纵横中文网',
  qq: 'QQ阅读',
  changdu: '畅读',
};

export interface BestsellerAuthorGroup {
  author: BestsellerAuthor;
  items: BestsellerListItem[];
}

/** The site name of a platform code, or the code itself when the table lacks it. */
export const platformLabel = (code: string) =>
  Object.hasOwn(BESTSELLER_PLATFORM_LABELS, code) ? BESTSELLER_PLATFORM_LABELS[code] : code;

const CHIP_INPUT_LENGTH = 20;

/** A chip's name when an item has neither a title nor what it was asked for (an older record's). */
export const UNNAMED_CHIP = '未命名分析';

/** The title, or the start of what the analysis was asked for, or UNNAMED_CHIP. */
export function chipLabel(item: BestsellerListItem): string {
  if (item.title) return item.title;
  const input = typeof item.inputContent === 'string' ? item.inputContent.trim() : '';
  return input ? `${[...input].slice(0, CHIP_INPUT_LENGTH).join('')}...` : UNNAMED_CHIP;
}

function matches(item: BestsellerListItem, q: string): boolean {
  return [item.title, item.author?.name, item.inputContent].some((text) => text?.toLowerCase().includes(q));
}

const collator = new Intl.Collator('zh-CN');

export function groupByAuthor(list: readonly BestsellerListItem[], search: string): BestsellerAuthorGroup[] {
  const q = search.trim().toLowerCase();
  const groups = new Map<string, BestsellerAuthorGroup>();
  for (const item of list) {
    if (q && !matches(item, q)) continue;
    const name = item.author?.name || UNSORTED_AUTHOR;
    const group = groups.get(name);
    if (group) group.items.push(item);
    else groups.set(name, { author: { name, platform: item.author?.platform ?? '' }, items: [item] });
  }
  const last = (name: string) => (name === UNSORTED_AUTHOR ? 1 : 0);
  return [...groups.values()].sort(
    (a, b) => last(a.author.name) - last(b.author.name) || collator.compare(a.author.name, b.author.name),
  );
}

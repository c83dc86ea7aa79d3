// The library's four themes, the start page's cards that lead to them, and
// the covers of categories that bring none of their own.
import type { LibraryThemeKey } from '../../common/records/library';
import { svgDataUrl } from '../widgets/theme/svg-data-url';

/** Glyph names of the library's icons (see LibraryIcon). */
export type LibraryIconName = 'icon-edit_note' | 'icon-auto_stories' | 'icon-book' | 'icon-explore';

export interface LibraryTheme {
  key: LibraryThemeKey;
  title: string;
  icon: LibraryIconName;
}

export const LIBRARY_THEMES: Record<LibraryThemeKey, LibraryTheme> = {
  skill: { key: 'skill', title: '写作技巧', icon: 'icon-edit_note' },
  topic: { key: 'topic', title: '精选专题', icon: 'icon-auto_stories' },
  book: { key: 'book', title: '相关书籍', icon: 'icon-book' },
  tool: { key: 'tool', title: '工具资源', icon: 'icon-explore' },
};

export const isThemeKey = (key: string): key is LibraryThemeKey => Object.hasOwn(LIBRARY_THEMES, key);

/** The theme of a route's key; a key outside the table reads as the skill theme. */
export const themeOf = (key: string): LibraryTheme => (isThemeKey(key) ? LIBRARY_THEMES[key] : LIBRARY_THEMES.skill);

export interface LibraryCategoryCard {
  id: string;
  type: LibraryThemeKey;
  title: string;
  /** Fixed texts, shown as they stand. */
  count: string;
  updated: string;
  actionText: string;
}

export const LIBRARY_CATEGORY_CARDS: readonly LibraryCategoryCard[] = [
  {
    id: 'writing',
    type: 'skill',
    title: '写作技巧',
    count: '24 条目',
    updated: '2 小时前更新',
    actionText: '探索技巧',
  },
  { id: 'series', type: 'topic', title: '精选专题', count: '260 条目', updated: '1 天前更新', actionText: '查看专题' },
  { id: 'books', type: 'book', title: '相关书籍', count: '18 本', updated: '3 天前更新', actionText: '浏览书架' },
  { id: 'tools', type: 'tool', title: '工具资源', count: '14 个', updated: '1 周前更新', actionText: '获取工具' },
];

/** A soft square picture in the theme's colours with a few lines of "text". */
const defaultCover = (from: string, to: string) =>
  svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="200" height="200" fill="url(#g)"/>' +
      '<path d="M56 72h88M56 100h88M56 128h56" stroke="#fff" stroke-opacity="0.75" stroke-width="10" stroke-linecap="round"/></svg>',
  );

export const LIBRARY_DEFAULT_COVERS: Record<LibraryThemeKey, string> = {
  skill: defaultCover('#7f9cff', '#5175ff'),
  topic: defaultCover('#b18cff', '#7a5cf6'),
  book: defaultCover('#7fd0ff', '#3f8fe8'),
  tool: defaultCover('#8fe0c8', '#34a88a'),
};

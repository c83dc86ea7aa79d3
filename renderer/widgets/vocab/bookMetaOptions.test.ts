/*
 * Pins the option tables and the chapter-length advice to literal values, so that a changed stored
 * value, group order or limit fails here. Tag groups are checked by count, end tags and uniqueness
 * rather than tag by tag, and the advice function is run at its limits, just past them and with
 * open bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOK_LENGTH_OPTIONS,
  BOOK_TAG_GROUPS,
  CHAPTER_WORD_COUNT_ADVICE,
  DEFAULT_CHAPTER_WORD_COUNT,
  PLATFORM_STYLE_OPTIONS,
  chapterWordCountAdvice,
  type OpenRange,
} from './bookMetaOptions';

describe('book tag groups', () => {
  it.each([
    // id, title, name, maxSelect, tag count, first tag, last tag
    [1, '题材', 'genre', 3, 36, '玄幻', '脑洞'],
    [2, '情节', 'plot', 4, 32, '升级流', '养成'],
    [3, '风格', 'style', 2, 16, '爽文', '快节奏'],
    [4, '世界设定', 'settingView', 3, 8, '架空', '蒸汽朋克'],
  ])('group %i "%s" stores under "%s", allows %i of %i tags', (id, title, name, maxSelect, count, first, last) => {
    // Looked up by id, not position; the order of the groups has its own test below.
    const group = BOOK_TAG_GROUPS.find((g) => g.id === id)!;
    expect(group).toMatchObject({ title, name, maxSelect });
    expect(group.children).toHaveLength(count);
    // Only the two ends are compared, so renaming a tag in the middle of a group would pass as
    // long as the count stays the same.
    expect([group.children[0], group.children.at(-1)]).toEqual([first, last]);
  });

  it('keeps the groups in table order and every tag name unique within its group', () => {
    expect(BOOK_TAG_GROUPS.map((g) => g.name)).toEqual(['genre', 'plot', 'style', 'settingView']);
    // A Set drops repeats, so the sizes match only without duplicates. The check is per group: the
    // same name in two groups would pass.
    for (const group of BOOK_TAG_GROUPS) expect(new Set(group.children).size).toBe(group.children.length);
  });
});

describe('platform styles and lengths', () => {
  it('stores the six platform values exactly as listed', () => {
    expect(PLATFORM_STYLE_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['起点中文网', 'qidian'],
      ['晋江文学城', 'jjwxc'],
      ['番茄小说', 'tomato'],
      ['纵横中文网', 'zongheng'],
      ['QQ阅读', 'qq'],
      ['畅读', 'changdu'],
    ]);
  });

  // Targets count in units of ten thousand characters, so [1, 10] means 10,000 to 100,000.
  it.each([
    ['短篇', 'short', [1, 10]],
    ['中篇', 'medium', [10, 50]],
    ['长篇', 'long', [50, 300]],
  ])('"%s" is stored as "%s" and targets %j 万字', (label, value, target) => {
    expect(BOOK_LENGTH_OPTIONS.find((o) => o.value === value)).toEqual({
      label,
      value,
      defaultTargetWordCount: target,
    });
  });

  it('defaults chapters to 2000-2500 characters, advises 1500-5000', () => {
    expect(DEFAULT_CHAPTER_WORD_COUNT).toEqual([2000, 2500]);
    expect(CHAPTER_WORD_COUNT_ADVICE).toEqual({ min: 1500, max: 5000 });
  });
});

describe('chapter length advice', () => {
  const few = '每章字数偏少，建议不低于 1500 字';
  const many = '每章字数偏多，建议不超过 5000 字';
  // Both limits are inclusive: 1500 and 5000 give no advice, 1499 and 5001 do. A null bound is
  // skipped, so [null, 6000] is judged by its upper bound alone.
  it.each<[OpenRange, string | null]>([
    [[2000, 2500], null],
    [[1500, 5000], null],
    [[1499, 2500], few],
    [[2000, 5001], many],
    // Both out of range: only the lower bound speaks.
    [[500, 10000], few],
    [[null, 6000], many],
    [[1000, null], few],
    [[null, null], null],
  ])('%j → %s', (range, advice) => {
    expect(chapterWordCountAdvice(range)).toBe(advice);
  });
});

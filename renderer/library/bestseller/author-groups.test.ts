/*
 * Checks the helpers behind the sidebar: grouping and searching the list, platform names and chip
 * labels. One small fixture list feeds the grouping cases through `shape`, which reduces the
 * groups to names and ids; the naming cases build their items one by one.
 */
import { describe, expect, it } from 'vitest';
import type { BestsellerListItem } from '../../../common/records/bestseller';
import { chipLabel, groupByAuthor, platformLabel } from './author-groups';

/**
 * Leaves the `author` key out entirely when none is given, instead of setting it to undefined.
 */
const item = (id: number, title: string, author?: [string, string], inputContent = ''): BestsellerListItem => ({
  id,
  title,
  ...(author ? { author: { name: author[0], platform: author[1] } } : {}),
  inputContent,
});

// 苏 (sū) sorts after 墨 (mò) and 青 (qīng) in Chinese collation, though it comes first in the reply.
const list = [
  item(1, '长安小食肆', ['苏小满', 'jjwxc']),
  item(2, '', undefined, '帮我拆解 Nova 纪元'),
  item(3, '雾港守灯人', ['青岚客', 'qidian']),
  item(4, 'NOVA纪元', ['墨池', 'tomato']),
  item(5, '星槎纪年', ['青岚客', 'qidian']),
];

/**
 * Comparing names and ids makes both orders visible at once: groups among themselves and items
 * within a group.
 */
const shape = (search: string) =>
  groupByAuthor(list, search).map((group) => [group.author.name, group.items.map((i) => i.id)]);

describe('groupByAuthor', () => {
  it('groups by author in Chinese collation with 未分类 last, items in reply order', () => {
    expect(shape('')).toEqual([
      ['墨池', [4]],
      ['青岚客', [3, 5]],
      ['苏小满', [1]],
      ['未分类', [2]],
    ]);
    // `shape` drops the platform, so the full author record is checked separately.
    expect(groupByAuthor(list, '')[0].author).toEqual({ name: '墨池', platform: 'tomato' });
  });

  // Item 2 has no title and is found through its input text. The padded search shows that blanks
  // are trimmed, and blanks alone count as no search.
  it.each([
    [
      'an upper-case search against title and input',
      'NOVA',
      [
        ['墨池', [4]],
        ['未分类', [2]],
      ],
    ],
    [
      'a lower-case search against an upper-case title',
      ' nova ',
      [
        ['墨池', [4]],
        ['未分类', [2]],
      ],
    ],
    ['an author name', '青岚', [['青岚客', [3, 5]]]],
    ['blanks only', '   ', shape('')],
    ['nothing matching', '不存在', []],
  ])('%s', (_name, search, expected) => expect(shape(search)).toEqual(expected));
});

describe('names in the sidebar', () => {
  // Unknown codes come back unchanged. `toString` guards against a lookup that finds a member
  // inherited from `Object.prototype`.
  it.each([
    ['qidian', '起点中文网'],
    ['qq', 'QQ阅读'],
    ['feilu', 'feilu'],
    ['toString', 'toString'],
  ])('platform %s is "%s"', (code, label) => expect(platformLabel(code)).toBe(label));

  // The long input is cut after its 20th character, 节, and three dots follow.
  it('names a chip by its title, else by the first 20 characters of its input', () => {
    expect(chipLabel(item(1, '长安小食肆'))).toBe('长安小食肆');
    expect(chipLabel(item(2, '', undefined, '帮我拆解一下连载小说《问剑九州》的开篇节奏和付费卡点'))).toBe(
      '帮我拆解一下连载小说《问剑九州》的开篇节...',
    );
  });

  // The casts build items the type forbids, such as a missing or null input.
  it.each([
    ['neither a title nor an input', { id: 3, title: '', inputContent: '' }],
    ['an input of spaces only', { id: 4, inputContent: '   ' }],
    ['no input field at all', { id: 5 } as unknown as BestsellerListItem],
    ['an input that is no text', { id: 6, inputContent: null } as unknown as BestsellerListItem],
  ])('names a chip with %s "未命名分析"', (_name, given) => {
    expect(chipLabel(given as BestsellerListItem)).toBe('未命名分析');
  });
});

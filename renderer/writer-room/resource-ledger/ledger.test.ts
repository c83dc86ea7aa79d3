/*
 * Checks the ledger's pure functions, without rendering or a backend: the window of chapters, the
 * grouping into rows, the reading and formatting of values, and the type tags. The inputs are
 * small entries built from one set of defaults, with only the fields a case is about spelled out.
 * Many cases feed in what the declared types don't promise, such as text with units or missing
 * values, because the helpers have to turn these into something a card can show.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import { groupLedger, ledgerWindow } from './ledger-timeline';
import { formatLedgerValue, readCard } from './ledger-values';
import { resourceTypeTag } from './resource-types';

/**
 * The given fields are spread last, so they win over the defaults, even when one is explicitly
 * undefined; the test of the missing closing value depends on that.
 */
const entry = (fields: Partial<ResourceLedgerEntry>): ResourceLedgerEntry => ({
  id: 0,
  chapterNo: 1,
  characterName: '',
  resourceName: '灵石',
  resourceType: 'currency',
  openingVal: 0,
  gainVal: 0,
  spentVal: 0,
  closingVal: 0,
  note: '',
  ...fields,
});

describe('the window of the ledger dialog', () => {
  // The window includes both ends, so 20 chapters reach back 19: chapter 21 starts at 2, and 100
  // at 81. For chapter 1 the start would be -18 and is held at 1.
  it.each([
    [1, 1, 1],
    [20, 1, 20],
    [21, 2, 21],
    [100, 81, 100],
  ])('chapter %i asks for chapters %i to %i', (chapterNo, startNo, endNo) => {
    expect(ledgerWindow(chapterNo)).toEqual({ startNo, endNo });
  });
});

describe('grouping of the lines', () => {
  it('puts the newest chapter first, holders in order of their first line, lines in reply order', () => {
    const lines = [
      entry({ id: 1, chapterNo: 3, characterName: '林澈' }),
      entry({ id: 2, chapterNo: 5, characterName: '苏晚' }),
      entry({ id: 3, chapterNo: 3, characterName: '苏晚' }),
      entry({ id: 4, chapterNo: 3, characterName: '林澈' }),
      entry({ id: 5, chapterNo: 4 }),
    ];
    expect(
      groupLedger(lines).map((row) => [
        row.chapterNo,
        row.characterGroups.map((g) => [g.charName, g.entries.map((e) => e.id)]),
      ]),
    ).toEqual([
      [5, [['苏晚', [2]]]],
      [4, [['未指定角色', [5]]]],
      [
        3,
        [
          ['林澈', [1, 4]],
          ['苏晚', [3]],
        ],
      ],
    ]);
  });

  it('gathers the lines of a chapter without names under one "未指定角色"', () => {
    const rows = groupLedger([entry({ id: 1 }), entry({ id: 2, characterName: '' })]);
    expect(rows).toEqual([
      { chapterNo: 1, characterGroups: [{ charName: '未指定角色', entries: [expect.anything(), expect.anything()] }] },
    ]);
  });
});

describe('a card', () => {
  // Amounts are compared as numbers after reading: "3.5元" counts as 3.5 and beats 1, while "很多"
  // has no number, counts as 0 and so ties with "0".
  it.each([
    ['more gained than spent', { gainVal: 5, spentVal: 2 }, 'gain'],
    ['more spent than gained', { gainVal: 1, spentVal: 4 }, 'spent'],
    ['as much gained as spent', { gainVal: 5, spentVal: 5 }, 'even'],
    ['neither', {}, 'even'],
    ['a gain given as text without digits', { gainVal: '很多', spentVal: '0' }, 'even'],
    ['values given as numeric text', { gainVal: '3.5元', spentVal: '1' }, 'gain'],
  ] as const)('with %s is %s', (_name, fields, state) => {
    expect(readCard(entry(fields)).state).toBe(state);
  });

  it('reads a missing closing value as 0', () => {
    expect(readCard(entry({ closingVal: undefined as unknown as number })).closing).toBe(0);
  });
});

describe('formatLedgerValue', () => {
  // Text counts by the number it starts with, after optional blanks: "  7.25 两" gives 7.25, but "约
  // 5" gives "-" because a word comes first. -0.00001 rounds to zero at four places and must not
  // appear as "-0".
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.123456, '0.1235'],
    ['12.50', '12.5'],
    ['  7.25 两', '7.25'],
    ['-3', '-3'],
    [-0.00001, '0'],
    ['约 5', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('shows %j as %s', (value, shown) => {
    expect(formatLedgerValue(value)).toBe(shown);
  });
});

describe('the type tags', () => {
  // The English and the Chinese key have to lead to the same tag. The last row has no colour, so
  // its expected tag is built from the label alone.
  it.each([
    ['currency', '货币', '货币', 'gold'],
    ['energy', '能量', '能量', 'blue'],
    ['item', '物品', '物品', 'cyan'],
    ['skill', '功法', '功法', 'purple'],
    ['asset', '资产', '资产', 'green'],
    ['unknown', '其他', '其他', undefined],
  ])('%s and %s read the same', (english, chinese, label, color) => {
    expect(resourceTypeTag(english)).toEqual(resourceTypeTag(chinese));
    expect(resourceTypeTag(english)).toEqual(color ? { label, color } : { label });
  });

  it('shows any other type as its own text in the default colour', () => {
    expect(resourceTypeTag('血脉')).toEqual({ label: '血脉' });
  });
});

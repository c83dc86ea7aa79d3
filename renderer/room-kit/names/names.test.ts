/*
 * Checks the naming tables and the random pickers that draw from them. The table tests pin sizes,
 * order and lookups, so an accidental edit to the data shows up. The picker tests pass in either a
 * fixed number or a seeded source, which makes each draw repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/seeded-random';
import { pickRandom, randomDoubleSurname, randomSingleSurname, type RandomSource } from './name-pickers';
import {
  DOUBLE_SURNAMES,
  NAME_CATEGORIES,
  NAME_SUFFIXES,
  SINGLE_SURNAMES,
  suffixList,
} from '../../../common/name-tables';

/** A seeded source, so a run draws the same sequence every time. */
const seeded = (seed: number): RandomSource => seededRandom(seed);

describe('the name tables', () => {
  it('hold 200 distinct single surnames and 82 distinct double ones, in their order', () => {
    expect(SINGLE_SURNAMES).toHaveLength(200);
    expect(new Set(SINGLE_SURNAMES).size).toBe(200);
    // Spreading counts code points, so a character outside the basic plane would still count as
    // one.
    expect(SINGLE_SURNAMES.every((surname) => [...surname].length === 1)).toBe(true);
    expect([SINGLE_SURNAMES.slice(0, 4), SINGLE_SURNAMES.slice(-4)]).toEqual([
      ['赵', '钱', '孙', '李'],
      ['裴', '陆', '荣', '翁'],
    ]);
    expect(DOUBLE_SURNAMES).toHaveLength(82);
    expect(new Set(DOUBLE_SURNAMES).size).toBe(82);
    expect(DOUBLE_SURNAMES.every((surname) => [...surname].length === 2)).toBe(true);
    expect([DOUBLE_SURNAMES[0], DOUBLE_SURNAMES.at(-1)]).toEqual(['欧阳', '吴铭']);
  });

  it('hold 16 suffix lists of 193 words, one under every sub-type of a category', () => {
    const lists = Object.values(NAME_SUFFIXES).flatMap((byKey) => Object.values(byKey));
    expect(lists).toHaveLength(16);
    expect(lists.flat()).toHaveLength(193);
    for (const { key, subTypes } of NAME_CATEGORIES) {
      for (const subType of subTypes) expect(suffixList(key, subType.key).length).toBeGreaterThan(0);
    }
  });

  // A pair without words must give an empty list, whose first element is undefined. The key
  // "constructor" exists on every plain object by inheritance, so it shows that such a key is not
  // taken for a sub-type.
  it.each([
    ['place', 'western', 17, '城堡'],
    ['place', 'eastern', 26, '坞'],
    ['character', 'eastern', 0, undefined],
    ['skill', 'eastern', 0, undefined],
    ['place', 'constructor', 0, undefined],
  ])('gives %s under %s a list of %i words', (category, key, count, first) => {
    expect(suffixList(category, key)).toHaveLength(count);
    expect(suffixList(category, key)[0]).toBe(first);
  });
});

describe('the pickers', () => {
  it('answer the element at ⌊r × length⌋, up to the last one', () => {
    const list = ['甲', '乙', '丙', '丁'];
    // With four elements, 0.249 × 4 = 0.996 floors to 0, 0.25 × 4 = 1 to the second, and 0.999999
    // × 4 = 3.999996 to the last.
    expect([0, 0.249, 0.25, 0.999999].map((r) => pickRandom(list, () => r))).toEqual(['甲', '甲', '乙', '丁']);
  });

  it('draw every single surname over many seeded draws and nothing outside the list', () => {
    const random = seeded(20240611);
    const drawn = new Set<string>();
    // 4000 draws over 200 surnames average 20 each, enough for all to turn up.
    for (let draw = 0; draw < 4000; draw += 1) drawn.add(randomSingleSurname(random));
    expect(drawn).toEqual(new Set(SINGLE_SURNAMES));
  });

  it('draw double surnames from their own list', () => {
    const random = seeded(7);
    for (let draw = 0; draw < 200; draw += 1) expect(DOUBLE_SURNAMES).toContain(randomDoubleSurname(random));
  });
});

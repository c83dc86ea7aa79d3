/*
 * Pins the alias rules through two tables: one compares the list each edit returns, the other the
 * text a tag displays. The results are computed while the table is being built, so an edit that
 * throws fails the whole file at collection, not one named case.
 */
import { describe, expect, it } from 'vitest';
import { addAlias, removeAlias, renameAlias, shownAlias } from './alias-rules';

/**
 * Exactly 20 characters, the longest alias shown uncut; with 子 added it has 21 and ends in "...".
 */
const TWENTY = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

describe('the alias rules', () => {
  it.each([
    ['adds a new text', addAlias(['阿远'], '小林'), ['阿远', '小林']],
    ['refuses a text already there', addAlias(['阿远', '小林'], '阿远'), ['阿远', '小林']],
    ['refuses an empty text', addAlias(['阿远'], ''), ['阿远']],
    ['keeps a text as typed, spaces too', addAlias([], ' 远 '), [' 远 ']],
    ['renames in place', renameAlias(['阿远', '小林'], 1, '林哥'), ['阿远', '林哥']],
    ['renames to another alias without comparing', renameAlias(['阿远', '小林'], 1, '阿远'), ['阿远', '阿远']],
    ['leaves an alias renamed to nothing', renameAlias(['阿远'], 0, ''), ['阿远']],
    ['removes every alias equal to the closed one', removeAlias(['阿远', '小林', '阿远'], '阿远'), ['小林']],
  ])('%s', (_case, result, expected) => {
    expect(result).toEqual(expected);
  });

  it.each([
    [TWENTY, TWENTY],
    [`${TWENTY}子`, `${TWENTY}...`],
    ['短名', '短名'],
  ])('shows %s as %s', (alias, shown) => {
    expect(shownAlias(alias)).toBe(shown);
  });
});

/*
 * Checks the text rules for coach trailers, plan lists and the confirmation phrase as tables of
 * input and expected result. The functions under test are pure and share no state, so the rows
 * need no setup and can run in any order. Many rows hold malformed input, which must give an empty
 * or false result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { CONFIRM_CREATE_PATTERN, cutAtRecordSeparator, hasCoachAction, toTrimmedStrings } from './coach-trailer';

const RS = '\u001e';

describe('the coach trailer', () => {
  // Trimming happens only when a separator was found: the last row keeps its outer blanks. With
  // two separators the first one decides, leaving '前'.
  it.each([
    [undefined, ''],
    ['', ''],
    [`${RS}{"coach_action":{}}`, ''],
    [`  答案正文  ${RS}{"coach_action":{"title":"t"}}`, '答案正文'],
    [`前${RS}中${RS}后`, '前'],
    ['  没有分隔符  ', '  没有分隔符  '],
  ])('cuts %j to %j', (text, expected) => {
    expect(cutAtRecordSeparator(text)).toBe(expected);
  });

  // A non-empty string counts as an action just as a filled object does. The last row is JSON
  // still in text form, which is refused because the check expects a parsed value.
  it.each([
    [{ coach_action: { title: '补一段冲突' } }, true],
    [{ coach_action: '补一段冲突' }, true],
    [[{ coach_action: { title: '补一段冲突' } }], false],
    [{ coach_action: {} }, false],
    [{ coach_action: '' }, false],
    [{ coach_action: null }, false],
    [{ other: 1 }, false],
    [null, false],
    [undefined, false],
    ['{"coach_action":{"title":"t"}}', false],
  ])('finds a coach action in %j: %s', (value, expected) => {
    expect(hasCoachAction(value)).toBe(expected);
  });
});

describe('toTrimmedStrings', () => {
  // Falsy elements turn into empty text before trimming, so 0 and false vanish along with null,
  // while 3 becomes '3'.
  it.each([
    ['  甲  ', []],
    [undefined, []],
    [{ 0: '甲' }, []],
    [
      ['  甲 ', '', undefined, '乙'],
      ['甲', '乙'],
    ],
    [[null, 0, false, 3, ' \n '], ['3']],
  ])('reads %j as %j', (value, expected) => {
    expect(toTrimmedStrings(value)).toEqual(expected);
  });
});

// The pattern is not anchored, so the phrase may stand inside a longer sentence. Opening and
// closing marks are checked separately and need not form a pair.
describe('CONFIRM_CREATE_PATTERN', () => {
  it.each([
    ['你可以说『帮我创建』以完成', true],
    ['确认无误后，将可以说『帮我创建』以完成.', true],
    ['可以说」帮我创建"以完成', true],
    ['可以说『帮我创建"以完成', true],
    // The left corner bracket U+300C does not open the phrase.
    ['可以说\u300c帮我创建』以完成', false],
    // A full-width closing quotation mark does not close it.
    ['可以说『帮我创建\u201d以完成', false],
    ['可以说『帮我创建』', false],
    ['可以说帮我创建以完成', false],
  ])('%s → %s', (text, expected) => {
    expect(CONFIRM_CREATE_PATTERN.test(text)).toBe(expected);
  });
});

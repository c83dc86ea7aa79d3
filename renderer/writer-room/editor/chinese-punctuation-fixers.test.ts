/*
 * Pins down how irregular or ASCII punctuation in Chinese text becomes its Chinese form, mostly as
 * tables of input and exact result. It starts with the CJK test and the replacement helper, then
 * takes ellipses, dashes, single marks and quotes. A result has a change message only when
 * something was replaced, and the count in that message is checked with the text. The quote rule
 * also works on a state object, whose value after the call is checked too.
 */
import { describe, expect, it } from 'vitest';
import { isCjkAdjacent, isCjkChar } from './cjk-chars';
import {
  fixDash,
  fixEllipsis,
  fixPunctuation,
  fixQuotes,
  replaceMatchedChars,
  type FixResult,
} from './chinese-punctuation-fixers';

// Curly quotes, the ellipsis and the dash count as non-CJK although Chinese text uses them, so a
// mark gets no Chinese neighbour from them. Full-width marks such as ！ do count.
describe('isCjkChar', () => {
  it.each([
    ['中', true],
    ['㐀', true], // extension A
    ['豈', true], // compatibility ideograph
    ['。', true],
    ['　', true], // ideographic space
    ['！', true],
    ['Ａ', true], // full-width letter
    ['a', false],
    ['1', false],
    ['“', false],
    ['…', false],
    ['—', false],
    ['·', false],
    ['𠀀', false], // beyond U+FFFF
    ['', false],
  ])('%j → %s', (char, cjk) => {
    expect(isCjkChar(char)).toBe(cjk);
  });

  it('is adjacent when either neighbour is CJK', () => {
    expect([isCjkAdjacent('中', 'a'), isCjkAdjacent('a', '中'), isCjkAdjacent('a', ''), isCjkAdjacent('', '')]).toEqual(
      [true, true, false, false],
    );
  });
});

describe('replaceMatchedChars', () => {
  it('reads the neighbours from the text before the call, so neighbouring marks do not decide for each other', () => {
    const eitherSide = (_: string, before: string, after: string) => isCjkAdjacent(before, after);
    // The first mark has 他 before it and is replaced. The second still sees the old ! before it
    // and nothing after it, so it stays; if it saw the new ！, which is CJK, both would change.
    expect(replaceMatchedChars('他!!', '!', eitherSide, '！')).toEqual({ text: '他！!', count: 1 });
    expect(replaceMatchedChars('!!他', '!', eitherSide, '！')).toEqual({ text: '!！他', count: 1 });
    expect(replaceMatchedChars('no marks', '!', eitherSide, '！')).toEqual({ text: 'no marks', count: 0 });
  });

  it('hands keep the match and empty neighbours at the ends', () => {
    const seen: string[][] = [];
    // The comma expression records the arguments and returns false, so nothing is replaced and
    // only the calls matter.
    replaceMatchedChars('!a!', '!', (match, before, after) => (seen.push([match, before, after]), false), '！');
    expect(seen).toEqual([
      ['!', '', 'a'],
      ['!', 'a', ''],
    ]);
  });
});

/**
 * Builds the expected result; without a message it has no change key, which stands for text left
 * as it was.
 */
const fixed = (text: string, change?: string): FixResult => (change ? { text, change } : { text });

// Three full stops change after a Chinese character but not after a Latin letter, eight change
// even there, and two stay. A run counts once whatever its length, so the text with …, 。。。 and
// ...... reports 3.
describe('fixEllipsis', () => {
  it.each([
    ['six ASCII full stops', '等等......', fixed('等等……', '规范化了 1 处省略号')],
    ['eight ASCII full stops', 'wait........', fixed('wait……', '规范化了 1 处省略号')],
    ['three full stops after a Chinese character', '他走了...', fixed('他走了……', '规范化了 1 处省略号')],
    ['five full stops after a Chinese character', '他走了.....', fixed('他走了……', '规范化了 1 处省略号')],
    ['three full stops after a Latin letter', 'wait...', fixed('wait...')],
    ['two full stops after a Chinese character', '他走了..', fixed('他走了..')],
    ['three ideographic full stops', '沉默。。。', fixed('沉默……', '规范化了 1 处省略号')],
    ['three middle dots', '沉默···', fixed('沉默……', '规范化了 1 处省略号')],
    ['a lone ellipsis', '沉默…然后', fixed('沉默……然后', '规范化了 1 处省略号')],
    ['four ellipses', '沉默…………', fixed('沉默……', '规范化了 1 处省略号')],
    ['a pair', '沉默……', fixed('沉默……')],
    ['two ideographic full stops', '嗯。。', fixed('嗯。。')],
    ['several runs', '啊…哦。。。嗯......', fixed('啊……哦……嗯……', '规范化了 3 处省略号')],
    ['empty text', '', fixed('')],
  ])('%s', (_, text, result) => {
    expect(fixEllipsis(text)).toEqual(result);
  });
});

// Hyphens are taken in pairs and each pair counts: four give a count of 2, while three give one
// dash and leave the last hyphen. A Latin letter on just one side is enough to keep the hyphens,
// but digits are not.
describe('fixDash', () => {
  it.each([
    ['between Chinese characters', '他--走', fixed('他——走', '修复了 1 处破折号')],
    ['between Latin letters', 'well--known', fixed('well--known')],
    ['a Latin letter on one side', '他--b', fixed('他--b')],
    ['four hyphens', '他----走', fixed('他————走', '修复了 2 处破折号')],
    ['three hyphens', '他---走', fixed('他——-走', '修复了 1 处破折号')],
    ['a lone em dash', '他—走', fixed('他——走', '修复了 1 处破折号')],
    ['a pair of em dashes', '他——走', fixed('他——走')],
    ['digits around', '1--2', fixed('1——2', '修复了 1 处破折号')],
  ])('%s', (_, text, result) => {
    expect(fixDash(text)).toEqual(result);
  });
});

// A full stop needs the Chinese character before it, so a.中 stays, while an opening parenthesis
// goes by what follows it: 见(see) keeps its pair despite the 见.
describe('fixPunctuation', () => {
  it.each([
    ['a comma between Chinese and a Latin letter', '你好,world', fixed('你好，world', '替换了 1 处英文标点为中文标点')],
    ['a full stop after a Chinese character', '他走了.', fixed('他走了。', '替换了 1 处英文标点为中文标点')],
    ['a full stop before a Chinese character only', 'a.中', fixed('a.中')],
    ['a decimal number', '圆周率约3.14', fixed('圆周率约3.14')],
    ['an English sentence', 'Hello, world. Yes: no; ok! why?', fixed('Hello, world. Yes: no; ok! why?')],
    ['colon, semicolon, question mark', '问:谁;何?', fixed('问：谁；何？', '替换了 3 处英文标点为中文标点')],
    [
      'an exclamation mark and a closing parenthesis',
      'see 注意!)',
      fixed('see 注意！）', '替换了 2 处英文标点为中文标点'),
    ],
    ['an opening parenthesis before Chinese', '见(上文)', fixed('见（上文）', '替换了 2 处英文标点为中文标点')],
    ['a parenthesis around Latin text', '见(see)', fixed('见(see)')],
    ['two marks in a row, one pass', '他!!', fixed('他！!', '替换了 1 处英文标点为中文标点')],
    ['curly quotes', '他说“好”', fixed('他说“好”')],
  ])('%s', (_, text, result) => {
    expect(fixPunctuation(text)).toEqual(result);
  });

  it('keeps character references intact and counts each as one non-CJK character', () => {
    expect(fixPunctuation('&nbsp;第一章')).toEqual(fixed('&nbsp;第一章'));
    expect(fixPunctuation('甲&amp;乙')).toEqual(fixed('甲&amp;乙'));
    // The comma changes because of 中 after it, not because of the reference before it.
    expect(fixPunctuation('&#12290;,中')).toEqual(fixed('&#12290;，中', '替换了 1 处英文标点为中文标点'));
    // A private-use character of the author's own survives the references' stand-in.
    expect(fixPunctuation('\uE000&nbsp;他,\uE000')).toEqual(
      fixed('\uE000&nbsp;他，\uE000', '替换了 1 处英文标点为中文标点'),
    );
  });
});

// The columns are the name, the text, quoteOpen before the call, the result and quoteOpen after
// it. The flag decides whether the next quote opens or closes: one quote from a closed state
// leaves it open, and 好"他说 with it open gets a ”. The quotes of "ok" touch only spaces and Latin
// letters, so they stay.
describe('fixQuotes', () => {
  it.each([
    ['a phrase in quotes', '他说"你好"。', false, fixed('他说“你好”。', '替换了 2 处英文引号为中文引号'), false],
    [
      'an odd quote leaves the state open',
      '他说"你好',
      false,
      fixed('他说“你好', '替换了 1 处英文引号为中文引号'),
      true,
    ],
    ['an open state closes first', '好"他说', true, fixed('好”他说', '替换了 1 处英文引号为中文引号'), false],
    ['quotes around Latin text in Chinese', '他说 "ok" 了', false, fixed('他说 "ok" 了'), false],
    ['no Chinese at all', 'say "hi"', true, fixed('say "hi"'), true],
    ['no ASCII quote', '他说“你好”', false, fixed('他说“你好”'), false],
  ])('%s', (_, text, open, result, openAfter) => {
    // A fresh object for each row, since fixQuotes writes to it; a shared one would let one row's
    // open quote decide the next.
    const state = { quoteOpen: open };
    expect(fixQuotes(text, state)).toEqual(result);
    expect(state.quoteOpen).toBe(openAfter);
  });
});

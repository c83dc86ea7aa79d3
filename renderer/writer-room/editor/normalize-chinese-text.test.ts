/*
 * Checks the Chinese text normaliser at two levels: a single pass, which returns text, changes and
 * pairing warnings together, and the repeated form, which returns only the text and adds its
 * counts to a tally supplied by the caller. The single-pass cases fix the rules themselves,
 * including what must stay untouched. The repeated cases cover marks that become convertible only
 * after a neighbour has changed, and quotes that can be paired only after that.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTally, normalizeChineseText, normalizeUntilStable, pairingWarnings } from './normalize-chinese-text';

describe('normalizeChineseText', () => {
  // Rule order shows in some rows. In 小心!) the exclamation mark is converted first and its
  // full-width form counts as Chinese, so the parenthesis after it converts in the same pass,
  // giving 2. Four hyphens are taken as two pairs, hence 2 dashes. In the summed row the ellipsis
  // comes last because a zero count is not recorded, and the first paragraph has none.
  it.each([
    ['only white space', ' \n ', ' \n ', []],
    ['Latin text and numbers', '<p>Hello, world. Pi is 3.14</p>', '<p>Hello, world. Pi is 3.14</p>', []],
    ['a comma before a Latin word', '<p>你好,world</p>', '<p>你好，world</p>', ['替换了 1 处英文标点为中文标点']],
    ['a full stop', '<p>他走了.</p>', '<p>他走了。</p>', ['替换了 1 处英文标点为中文标点']],
    ['three full stops after Chinese', '<p>他走了...</p>', '<p>他走了……</p>', ['替换了 1 处省略号']],
    ['six full stops', '<p>等等......</p>', '<p>等等……</p>', ['替换了 1 处省略号']],
    ['double hyphen between Latin letters', '<p>a--b</p>', '<p>a--b</p>', []],
    ['four hyphens between Chinese', '<p>他----走</p>', '<p>他————走</p>', ['替换了 2 处破折号']],
    ['exclamation and parenthesis', '<p>小心!)</p>', '<p>小心！）</p>', ['替换了 2 处英文标点为中文标点']],
    [
      'every kind, summed in the order first met',
      '<p>他--走,说"好"</p><p>又走,了...</p>',
      '<p>他——走，说“好”</p><p>又走，了……</p>',
      ['替换了 1 处破折号', '替换了 2 处英文标点为中文标点', '替换了 2 处英文引号为中文引号', '替换了 1 处省略号'],
    ],
    [
      'two paragraphs of 2 and 3 commas',
      '<p>甲,乙,丙</p><p>丁,戊,己,庚</p>',
      '<p>甲，乙，丙</p><p>丁，戊，己，庚</p>',
      ['替换了 5 处英文标点为中文标点'],
    ],
    [
      'a paragraph with attributes is left alone',
      '<p style="text-align: center">他走了.</p>',
      '<p style="text-align: center">他走了.</p>',
      [],
    ],
    ['text outside paragraphs is left alone', '<h1>第一章,开始</h1>', '<h1>第一章,开始</h1>', []],
    [
      'a non-breaking space before Chinese',
      '<p>&nbsp;第一章;开始</p>',
      '<p>&nbsp;第一章；开始</p>',
      ['替换了 1 处英文标点为中文标点'],
    ],
    [
      'marks inside inline tags; tags untouched',
      '<p><strong class="x">他说,</strong><em>好.</em></p>',
      '<p><strong class="x">他说，</strong><em>好。</em></p>',
      ['替换了 2 处英文标点为中文标点'],
    ],
    ['a paragraph across lines', '<p>他走了\n,回头</p>', '<p>他走了\n，回头</p>', ['替换了 1 处英文标点为中文标点']],
  ])('%s', (_, html, cleaned, changes) => {
    const result = normalizeChineseText(html);
    expect(result.cleaned).toBe(cleaned);
    expect(result.changes).toEqual(changes);
  });

  // The state flips at each converted quote and is not reset between paragraphs. The first
  // paragraph opens one, so the three in the second come out as closing, opening, closing. That
  // makes two of each, which is why no warning follows.
  it('carries the quote state through the chapter: an odd paragraph makes the next one close first', () => {
    const result = normalizeChineseText('<p>他说"你好</p><p>再见"她答"嗯"</p>');
    expect(result.cleaned).toBe('<p>他说“你好</p><p>再见”她答“嗯”</p>');
    expect(result.warnings).toEqual([]);
  });

  // Warnings compare totals of left and right marks and ignore their order. Two closing single
  // quotes against no opening one give a difference of 2, reported as the missing opening mark.
  // Several warnings come in the fixed order of the pair table, so book-title marks precede
  // parentheses.
  it.each([
    ['an opening double quote alone', '<p>他说“你好</p>', ['中文双引号未配对：缺少 1 个”']],
    ['two closing single quotes', '<p>’好’</p>', ['中文单引号未配对：缺少 2 个‘']],
    [
      'book-title and parentheses marks',
      '<p>《书</p><p>）</p>',
      ['书名号未配对：缺少 1 个》', '中文括号未配对：缺少 1 个（'],
    ],
    // Counted over the whole chapter, so an aligned paragraph counts though it is not normalised.
    ['inside an aligned paragraph', '<p style="text-align:right">“引</p>', ['中文双引号未配对：缺少 1 个”']],
    ['balanced across tags', '<p>“<strong>好</strong>”</p>', []],
  ])('warns of unpaired marks: %s', (_, html, warnings) => {
    expect(normalizeChineseText(html).warnings).toEqual(warnings);
  });

  it('converts one of two neighbouring marks per call, as the rule reads its neighbours once', () => {
    // The second mark sees the ASCII one before it and nothing after it, so it has no Chinese
    // neighbour in this pass.
    expect(normalizeChineseText('<p>他!!</p>').cleaned).toBe('<p>他！!</p>');
  });
});

describe('normalizeUntilStable', () => {
  // 啊!!! needs three passes, one mark each, and a fourth that finds nothing. The counts of all
  // passes are summed per kind, so one message with 3 is expected instead of three messages with
  // 1.
  it.each([
    ['neighbouring marks', '<p>啊!!!</p>', '<p>啊！！！</p>', ['替换了 3 处英文标点为中文标点']],
    ['two full stops', '<p>他.. 走</p>', '<p>他。。 走</p>', ['替换了 2 处英文标点为中文标点']],
    [
      'a quote after a converted mark',
      '<p>他!!"</p>',
      '<p>他！！“</p>',
      ['替换了 2 处英文标点为中文标点', '替换了 1 处英文引号为中文引号'],
    ],
    ['nothing to do', '<p>他说：“好。”</p>', '<p>他说：“好。”</p>', []],
  ])('%s', (_, html, cleaned, changes) => {
    // A tally accumulates across calls, so each row needs a fresh one or earlier counts would leak
    // into its messages.
    const tally = new ChangeTally();
    expect(normalizeUntilStable(html, tally)).toBe(cleaned);
    expect(tally.texts()).toEqual(changes);
  });

  // In the first row the question mark converts in pass one and the exclamation mark in pass two.
  // Only then does the last quote stand beside a Chinese mark, and since quotes wait for a single
  // final pass, it closes the one opened after the colon.
  it.each([
    ['a question closing a quote', '<p>他问:"什么?!"</p>', '<p>他问：“什么？！”</p>'],
    ['a shout closing a quote', '<p>他喊道:"快跑!!"</p>', '<p>他喊道：“快跑！！”</p>'],
    ['nested corner brackets', '<p>他说:"她喊「快跑!」"</p>', '<p>他说：“她喊「快跑！」”</p>'],
    ['quotes nested in corner brackets', '<p>他说:「她喊"快跑!"」</p>', '<p>他说：「她喊“快跑！”」</p>'],
    [
      'a quote spanning two paragraphs',
      '<p>他说:"第一段,</p><p>第二段?!"</p>',
      '<p>他说：“第一段，</p><p>第二段？！”</p>',
    ],
    [
      'quotes in several paragraphs after marks that convert late',
      '<p>甲!!,乙"丙</p><p>丁!!!"戊"</p><p>己 (注) 庚.. 辛---</p>',
      '<p>甲！！，乙“丙</p><p>丁！！！”戊“</p><p>己 （注） 庚。。 辛——-</p>',
    ],
    ['an already correct text', '<p>他问：“什么？！”</p>', '<p>他问：“什么？！”</p>'],
  ])('pairs the quotes once the marks beside them settled: %s', (_, html, cleaned) => {
    const cleanedOnce = normalizeUntilStable(html, new ChangeTally());
    expect(cleanedOnce).toBe(cleaned);
    // A second press finds nothing more to do.
    expect(normalizeUntilStable(cleanedOnce, new ChangeTally())).toBe(cleaned);
  });

  it('leaves no quote warning for the commonest dialogue', () => {
    // The repeated form returns no warnings of its own, so the pairing check is called on its
    // output; one opening and one closing quote balance.
    expect(pairingWarnings(normalizeUntilStable('<p>他问:"什么?!"</p>', new ChangeTally()))).toEqual([]);
  });
});

/*
 * Pins down, with vitest, what cleanHtmlFormat makes of a chapter's markup and which change
 * messages it reports. The bulk is a table whose rows hold a label, the input, the expected output
 * and the expected messages, and a single assertion runs each row. A separate case feeds the
 * cleaner its own output to show that a second run finds nothing to do. The cleaner keeps no state
 * between calls, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtmlFormat } from './clean-html-format';

describe('cleanHtmlFormat', () => {
  // Messages are expected in the order of the cleaner's steps, not of the markup. A self-closing
  // break with a space, for example, is first caught by the attribute step because of that space,
  // and only then does the pair of breaks split the paragraph, so the row lists two messages.
  it.each([
    ['white space only', '  \n', '  \n', []],
    [
      'an already clean chapter',
      '<p>第一段。</p><p><strong>粗</strong><em>斜</em><u>线</u></p>',
      '<p>第一段。</p><p><strong>粗</strong><em>斜</em><u>线</u></p>',
      [],
    ],
    [
      'an aligned paragraph',
      '<p style="text-align: center">居中</p>',
      '<p>居中</p>',
      ['移除了标签上的 style/class 等属性'],
    ],
    [
      'attributes on inline tags',
      '<p class="a"><b id="x">粗</b><em style="">斜</em></p>',
      '<p><b>粗</b><em>斜</em></p>',
      ['移除了标签上的 style/class 等属性'],
    ],
    [
      'a self-closing break with a space',
      '<p>甲<br /><br />乙</p>',
      '<p>甲</p><p>乙</p>',
      ['移除了标签上的 style/class 等属性', '将连续 <br> 转换为段落分隔'],
    ],
    ['divs', '<div>甲</div><div>乙</div>', '<p>甲</p><p>乙</p>', ['将 <div> 转换为 <p>']],
    ['headings', '<h1>第一章</h1><p>正文</p>', '<p>第一章</p><p>正文</p>', ['将标题标签 <h1>~<h6> 转换为 <p>']],
    ['bare spans', '<p><span>甲</span>乙</p>', '<p>甲乙</p>', ['移除了 <span> 标签（保留内容）']],
    [
      'a list of two items',
      '<ul class="x"><li>甲</li><li>乙</li></ul>',
      '<p>甲</p><p>乙</p>',
      ['移除了标签上的 style/class 等属性', '将列表标签转换为 <p> 段落'],
    ],
    [
      'an ordered list',
      '<ol><li><p>甲</p></li></ol>',
      '<p>甲</p>',
      ['将列表标签转换为 <p> 段落', '修复了嵌套 <p> 标签'],
    ],
    ['nested paragraphs', '<p> <p>甲</p> </p>', '<p>甲</p>', ['修复了嵌套 <p> 标签']],
    ['two breaks split a paragraph', '<p>甲<br><br>乙</p>', '<p>甲</p><p>乙</p>', ['将连续 <br> 转换为段落分隔']],
    ['a break between paragraphs', '<p>甲</p> <br> <p>乙</p>', '<p>甲</p><p>乙</p>', ['移除了段落内的 <br>']],
    ['a single break inside a paragraph', '<p>甲<br>乙</p>', '<p>甲乙</p>', ['移除了段落内的 <br>']],
    ['empty paragraphs', '<p>甲</p><p> &nbsp; </p><p>  </p><p></p><p>乙</p>', '<p>甲</p><p>乙</p>', ['移除了空段落']],
    [
      'a struck word beside bold text',
      '<p><s>删</s><strong>粗</strong></p>',
      '<p>删<strong>粗</strong></p>',
      ['移除了非法标签: s'],
    ],
    [
      'illegal tags named in the order met, with attributes and self-closing',
      '<p><a href="x">链</a><img src="y"/><S>删</S><a>再</a></p>',
      '<p>链删再</p>',
      ['移除了非法标签: a, img, s'],
    ],
    [
      'an illegal name that prefixes a kept one is removed alone',
      '<p><sp>甲</sp><span class="k">乙</span></p>',
      '<p>甲乙</p>',
      ['移除了非法标签: sp, span'],
    ],
    ['text after the last paragraph', '<p>甲</p>  乙  ', '<p>甲</p><p>乙</p>', ['将纯文本行包裹为 <p> 段落']],
    ['plain text alone', ' 甲\n乙 ', '<p>甲\n乙</p>', ['将纯文本行包裹为 <p> 段落']],
    // Cut at closing tags only: text before an opening tag is a piece that holds one.
    ['text before a paragraph stays', '甲<p>乙</p>', '甲<p>乙</p>', []],
    ['a loose piece starting with a tag stays', '<p>甲</p><strong>乙</strong>', '<p>甲</p><strong>乙</strong>', []],
    ['white space between paragraphs', '\n<p>甲</p>\n  <p>乙</p>\n', '<p>甲</p><p>乙</p>', []],
    [
      'three openings, two closings',
      '<p>甲</p><p>乙<p>丙</p>',
      '<p>甲</p><p>乙<p>丙</p></p>',
      ['修复了不匹配的 <p> 标签（补充了缺失的 </p>）'],
    ],
    [
      'a pasted web page',
      '<div><h2>人物</h2><p class="c"><span>林</span><b>剑客</b><br><br>出场<script>x</script></p></div>',
      '<p>人物</p><p>林<b>剑客</b></p><p>出场x</p>',
      [
        '移除了标签上的 style/class 等属性',
        '将 <div> 转换为 <p>',
        '将标题标签 <h1>~<h6> 转换为 <p>',
        '移除了 <span> 标签（保留内容）',
        '修复了嵌套 <p> 标签',
        '将连续 <br> 转换为段落分隔',
        '移除了非法标签: script',
      ],
    ],
  ])('%s', (_, html, cleaned, changes) => {
    // Compares text and messages together, so an extra, missing or reordered message fails too.
    // The row with white space between paragraphs expects changed text with an empty list, because
    // the tightening step reports nothing.
    expect(cleanHtmlFormat(html)).toEqual({ cleaned, changes });
  });

  it('leaves its own output unchanged', () => {
    // The div and the list item become paragraphs and the double break splits the first one, which
    // gives four openings against three closings, so one closing tag is appended at the end. The
    // loose 丁 stays unwrapped, since its piece also holds an opening tag.
    const messy = '<div>甲<br><br>乙</div><ul><li>丙</li></ul>丁<p>戊';
    const once = cleanHtmlFormat(messy).cleaned;
    // The empty list matters as much as the equal text: several steps report as soon as their
    // pattern is found, so a leftover match would show up here.
    expect(cleanHtmlFormat(once)).toEqual({ cleaned: once, changes: [] });
  });
});

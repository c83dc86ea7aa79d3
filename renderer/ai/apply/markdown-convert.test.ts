// The chapter format's converters: AI text into sanitised chapter HTML, and
// the plain-text twins.
import { describe, expect, test, vi } from 'vitest';
import { chapterHtmlToText, markdownToHtml, stripMarkdown } from './markdown-convert';

describe('markdownToHtml', () => {
  // Whether the text holds a block tag or a br decides the path. With one, the text skips the
  // Markdown renderer, so "**二**" keeps its stars and no newline is added at the end; without one,
  // the rendered paragraph ends in "\n". An img or a link is no block tag, so the last row is
  // rendered first and sanitised after. A div loses its tags but keeps its text, while a script
  // goes with its content.
  test.each<[string, string, string]>([
    ['a paragraph tag: HTML already', '<p>夜色</p><p>渐深</p>', '<p>夜色</p><p>渐深</p>'],
    ['a br between two lines', '第一行<br>第二行', '第一行<br>第二行'],
    ['Markdown emphasis is rendered', '他**终于**明白了', '<p>他<strong>终于</strong>明白了</p>\n'],
    ['single line breaks become breaks', '甲\n乙', '<p>甲<br>乙</p>\n'],
    ['mixed: a block tag wins and the rest stays text', '<p>一</p>\n**二**', '<p>一</p>\n**二**'],
    [
      'hostile HTML keeps only the chapter tags',
      '<p onclick="steal()">字<img src=x onerror="alert(1)"><a href="javascript:alert(1)">链</a></p><script>alert(1)</script><div>块</div>',
      '<p>字<a>链</a></p>块',
    ],
    [
      'raw HTML inside Markdown is sanitised too',
      '**粗**<img src=x onerror=alert(1)> <a href="https://a.cn">网</a>',
      '<p><strong>粗</strong> <a href="https://a.cn">网</a></p>\n',
    ],
  ])('%s', (_name, text, html) => {
    expect(markdownToHtml(text)).toBe(html);
  });

  test('a failing renderer falls back to escaped paragraphs, sanitised', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second argument stands in for the renderer. It is reached because "<b>" does not count
    // as a block tag.
    const html = markdownToHtml('甲 & 乙\n\n\n丙 <b>丁</b> "戊" \'己\'\n庚', () => {
      throw new Error('broken');
    });
    // The quotes are escaped by the fallback but come back bare, since the sanitiser parses the
    // HTML and writes it out again.
    expect(html).toBe('<p>甲 &amp; 乙</p><p>丙 &lt;b&gt;丁&lt;/b&gt; "戊" \'己\'<br>庚</p>');
    expect(warn).toHaveBeenCalledWith('Markdown parsing failed, fallback to plain text conversion', 'broken');
    warn.mockRestore();
  });
});

test.each<[string, string]>([
  ['# 标题\n正文', '标题\n正文'],
  ['**粗** *斜* `码` ~~删~~ [链接](https://a.cn)', '粗 斜 码 删 链接'],
  ['![图](a.png) ![](b.png)', '!图'],
  ['- 甲\n* 乙\n+ 丙\n1. 丁\n> 戊', '甲\n乙\n丙\n丁\n戊'],
  ['```js\n代码\n```', '`js\n代码\n`'],
  // Marks inside words and numbers are the text's own.
  ['lin_zhao_ming 与 3*4*5', 'lin_zhao_ming 与 3*4*5'],
  ['林__照 和 snake__case__name', '林__照 和 snake__case__name'],
  ['_斜体_ 与 __加粗__', '斜体 与 加粗'],
])('stripMarkdown(%j)', (text, plain) => {
  expect(stripMarkdown(text)).toBe(plain);
});

test('old chapter HTML becomes text with paragraphs apart', () => {
  // The last "&nbsp;" turns into a space, which the final trim removes.
  const html = '<p>甲&amp;乙</p><p>丙<br/>丁</p><ul><li class="x">戊</li></ul><div>己</div>&lt;&gt;&quot;&#039;&nbsp;';
  expect(chapterHtmlToText(html)).toBe('甲&乙\n\n丙\n丁\n\n- 戊\n己\n<>"\'');
});

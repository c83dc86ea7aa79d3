/*
 * Drives real editors to check that the rich editor's Markdown survives saving and loading. A
 * shared loader builds an editor from HTML or Markdown; the tests export it, load the export into
 * a second editor and compare the two documents as JSON. Other groups cover input that must stay
 * literal or lose its markup, and the check that decides how pasted text is taken. The last group
 * keeps one editor alive through a chain of edits and compares the cached export and text count
 * with freshly computed ones.
 */
import { Editor, type Content } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { looksLikeMarkdown } from './looks-like-markdown';
import { createMarkdownExporter } from './markdown-export';
import { markdownExtensions } from './markdown-extensions';
import { textLength } from './text-length';

const editors: Editor[] = [];
// splice(0) empties the list as it hands the editors over, so each one is destroyed once and the
// next test starts with none.
afterEach(() => editors.splice(0).forEach((editor) => editor.destroy()));

/**
 * Each call builds its own extension list, and with it its own Markdown reader, so the tokenizers
 * of one editor never reach another.
 */
function load(content: Content, contentType: 'markdown' | 'html' = 'markdown'): Editor {
  const editor = new Editor({ extensions: markdownExtensions(), content, contentType });
  editors.push(editor);
  return editor;
}

describe('a saved document loads back as the same document', () => {
  // Documents as the author builds them in the editor (given as HTML), saved
  // as Markdown and loaded again.
  it.each([
    ['bold that starts and ends with Chinese quotes', '<p>他说<strong>“快走”</strong>然后</p>'],
    ['italic inside full-width brackets', '<p>中文<em>（旁白）</em>中文</p>'],
    ['strike-through of a bracketed word', '<p>删去<s>「旧名」</s>改用</p>'],
    ['bold and italic nested on punctuation', '<p><strong><em>《书名》</em></strong>之后</p>'],
    ['bold ending with a full stop', '<p>前<strong>重点。</strong>后</p>'],
    ['bold of plain letters', '<p>前<strong>重点</strong>后</p>'],
    ['a paragraph that begins with "1. "', '<p>1. 这不是列表</p>'],
    ['a paragraph that begins with "# "', '<p># 这不是标题</p>'],
    ['a paragraph that begins with "- "', '<p>- 这不是列表</p>'],
    ['other block markers', '<p>+ 加号</p><p>2) 括号</p><p>---</p><p>===</p><p>&gt; 引号</p>'],
    ['markers after line breaks', '<p>第一行<br># 第二行<br>- 第三行<br>3. 第四行</p>'],
    ['a list item whose text begins with a number', '<ul><li><p>1. 项目</p></li></ul>'],
    ['underline, which the dialect lacks', '<p>一段<u>下划线</u>文字</p>'],
    ['headings of every level', '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6>'],
    ['nested lists', '<ul><li><p>甲</p><ol><li><p>子一</p></li><li><p>子二</p></li></ol></li><li><p>乙</p></li></ul>'],
    [
      'a table with marks in its cells',
      '<table><tr><th><p>人物</p></th><th><p>身份</p></th></tr><tr><td><p><strong>“林”</strong></p></td><td><p>剑客</p></td></tr></table>',
    ],
    ['a horizontal rule between paragraphs', '<p>上</p><hr><p>下</p>'],
    ['literal asterisks, underscores and tags', '<p>2*3=6，a_b，&lt;div&gt;不是标签</p>'],
  ])('%s', (_name, html) => {
    // Starting from HTML keeps the Markdown reader out of the first document, so a mistake in
    // reading cannot cancel out one in writing. For example, the paragraph "1. 这不是列表" is saved as
    // "1\. 这不是列表" and has to come back as a paragraph, not a list.
    const authored = load(html, 'html');
    const saved = authored.getMarkdown();
    const reloaded = load(saved);
    expect(reloaded.getJSON()).toEqual(authored.getJSON());
    // Saving the reloaded document changes nothing either.
    expect(reloaded.getMarkdown()).toBe(saved);
  });

  it('writes bold on punctuation in a form every reader takes as bold', () => {
    // Only the first and last character of the marked text decide the form. “ and ” are
    // punctuation, so the tag is written; 重 and 点 are letters, so the asterisks stay.
    expect(load('<p>他说<strong>“快走”</strong>然后</p>', 'html').getMarkdown()).toBe(
      '他说<strong>“快走”</strong>然后',
    );
    expect(load('<p>前<strong>重点</strong>后</p>', 'html').getMarkdown()).toBe('前**重点**后');
  });
});

describe('Markdown from the backend or the AI', () => {
  it.each([
    ['a table', '| 人物 | 身份 |\n| --- | --- |\n| 林 | 剑客 |'],
    ['lists', '- 甲\n- 乙\n\n1. 一\n2. 二'],
    ['headings and paragraphs', '# 世界观\n\n## 地理\n\n大陆分为九州。'],
    ['marks', '**粗体**、*斜体*、~~删除~~和<u>下划线</u>'],
  ])('%s is read into the matching document', (_name, markdown) => {
    const editor = load(markdown);
    // The first load is the yardstick here: the export must keep whatever the reader made of the
    // text.
    expect(load(editor.getMarkdown()).getJSON()).toEqual(editor.getJSON());
  });

  describe('emphasis on Chinese punctuation, which CommonMark leaves as asterisks', () => {
    // In the first case the character before "**" is the letter 中 and the run begins with “, so
    // CommonMark cannot open it; “ counts as Chinese punctuation, so the run becomes bold. In
    // a**"b"**c the quote is ASCII, so the same refusal stands and the asterisks remain text.
    it.each([
      ['bold in quotes between Chinese', '中**“粗体”**中', '<p>中<strong>“粗体”</strong>中</p>'],
      ['italic in brackets', '旁白*（低声）*说', '<p>旁白<em>（低声）</em>说</p>'],
      ['bold ending with a full stop', '前**重点。**后', '<p>前<strong>重点。</strong>后</p>'],
      ['bold opening on a title mark', '读了**《山海》**之后', '<p>读了<strong>《山海》</strong>之后</p>'],
      [
        'beside ordinary bold',
        '他说**“快走”**然后**重点**',
        '<p>他说<strong>“快走”</strong>然后<strong>重点</strong></p>',
      ],
      ['inside a table cell', '| 人物 |\n| --- |\n| 林**“剑”**客 |', '<strong>“剑”</strong>'],
      ['a code span', '`中**“粗体”**中`', '<p><code>中**“粗体”**中</code></p>'],
      ['a code block', '```\n中**“粗体”**中\n```', '<pre><code>中**“粗体”**中</code></pre>'],
      ['escaped asterisks', '中\\**“粗体”**中', '<p>中**“粗体”**中</p>'],
      ['a space inside the delimiters', '中** “粗体”**中', '<p>中** “粗体”**中</p>'],
      ['three asterisks', '中***“粗体”***中', '<p>中***“粗体”***中</p>'],
      ['ASCII quotes, refused for the same reason in any text', 'a**"b"**c', '<p>a**"b"**c</p>'],
      ['an unclosed run', '中**“粗体”中', '<p>中**“粗体”中</p>'],
    ])('%s', (_name, markdown, html) => {
      const editor = load(markdown);
      // A substring is enough because the table case names only its bold fragment, not the table
      // markup around it.
      expect(editor.getHTML()).toContain(html);
      // What is read saves and loads back as the same document.
      expect(load(editor.getMarkdown()).getJSON()).toEqual(editor.getJSON());
    });
  });

  it('reads tables, lists and headings into their nodes', () => {
    const editor = load('# 世界\n\n| a | b |\n| --- | --- |\n| 1 | 2 |\n\n- x\n\n1. y');
    // The exact list also proves that loading adds no block of its own, such as an empty paragraph
    // after the last list.
    expect(editor.getJSON().content?.map((node) => node.type)).toEqual([
      'heading',
      'table',
      'bulletList',
      'orderedList',
    ]);
  });

  it.each([
    ['a script block', '<script>alert(1)</script>\n\n正文'],
    ['an inline script', '正文<script>alert(1)</script>尾'],
    ['an image with a handler', '正文<img src="x" onerror="alert(1)">尾'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>\n\n正文'],
    ['a handler on a known tag', '<p onclick="alert(1)" style="color:red">正文</p>'],
    ['a javascript link', '[点我](javascript:alert(1)) 正文'],
    ['an HTML javascript link', '<a href="javascript:alert(1)">点我</a> 正文'],
    ['a data link', '[点我](data:text/html;base64,PHNjcmlwdD4=) 正文'],
  ])('%s never reaches the document', (_name, markdown) => {
    const editor = load(markdown);
    const dom = editor.view.dom;
    expect(dom.querySelector('script, img, iframe, style')).toBeNull();
    // Attributes are gathered from every element below the editor's root, so a handler or address
    // is found however deep it sits.
    const attributes = [...dom.querySelectorAll('*')].flatMap((el) => [...el.attributes]);
    expect(attributes.filter((a) => a.name.startsWith('on'))).toEqual([]);
    expect(attributes.filter((a) => /javascript:|data:/i.test(a.value))).toEqual([]);
    // The ordinary text has to survive, so dropping the whole input would not pass.
    expect(editor.getText()).toContain('正文');
    const saved = editor.getMarkdown();
    expect(saved).not.toMatch(/<script|<img|<iframe|onerror|onclick|javascript:|data:/i);
  });

  it('keeps links with ordinary addresses', () => {
    const editor = load('[官网](https://example.com) 与 [目录](/book/1)');
    // getAttribute returns the address as written; the href property would resolve "/book/1"
    // against the page's own address.
    expect([...editor.view.dom.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com',
      '/book/1',
    ]);
  });
});

describe('looksLikeMarkdown', () => {
  // Seven hashes fail because the pattern allows one to six and then wants a space. "**粗体开头"
  // passes through the two-asterisk rule, as no space follows its first asterisk.
  it.each([
    ['## 标题', true],
    ['###### 六级', true],
    ['####### 七个井号', false],
    ['#没有空格', false],
    ['**粗体开头', true],
    ['* 星号列表', true],
    ['- 横线列表', true],
    ['```js', true],
    ['12. 第十二条', true],
    ['12.没有空格', false],
    ['中间有**两个星号', true],
    ['这是*强调*的文字', true],
    ['星号*隔着很远的一段文字才有第二个*', true],
    ['只有一个*星号', false],
    ['第一行\n- 第二行是列表', true],
    ['普通的一段话。', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeMarkdown(text)).toBe(expected);
  });
});

describe('the block-by-block export and count', () => {
  const documents = [
    '# 标题\n\n段落一\n\n段落二',
    '- 甲\n- 乙\n\n1. 一\n2. 二\n\n- 丙',
    '| a | b |\n| --- | --- |\n| 1 | 2 |\n\n---\n\n他说<strong>“快走”</strong>',
    '段落\n\n&nbsp;\n\n&nbsp;\n\n尾',
    '',
  ];

  it.each(documents)(
    'equals the whole export of %j, also after edits, and so does the kept text length',
    (markdown) => {
      const editor = load(markdown);
      // The exporter is created once and reused, so the calls after each edit mix kept blocks with
      // newly rendered ones; getMarkdown is the reference.
      const exportBlocks = createMarkdownExporter(editor);
      expect(exportBlocks()).toBe(editor.getMarkdown());
      // The edits run in order on the same editor, each starting from what the last one left. They
      // are functions so that the document's end is read when an edit runs, not when the list is
      // built.
      const edits = [
        () => editor.commands.insertContentAt(editor.state.doc.content.size, '<p>1. 新段</p>'),
        () => editor.chain().setTextSelection(1).insertContent('字').run(),
        () => editor.commands.insertContentAt(1, '<h2>插入</h2>'),
        () => editor.commands.insertContentAt(editor.state.doc.content.size, '<p></p><p></p>'),
        () => editor.chain().selectAll().toggleBold().run(),
        () => editor.commands.clearContent(),
      ];
      for (const edit of edits) {
        edit();
        expect(exportBlocks()).toBe(editor.getMarkdown());
        // Unchanged blocks take their length from the map kept by node, while textContent is read
        // afresh. The appended "1. 新段" must add 5 to both.
        expect(textLength(editor.state.doc)).toBe(editor.state.doc.textContent.length);
      }
    },
  );
});

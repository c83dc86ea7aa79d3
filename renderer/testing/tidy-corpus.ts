// Chapters as the chapter editor hands them to the quick tidy: typed with the
// habits of an ASCII keyboard, aligned or pasted blocks, lists and quotes,
// already clean text, Latin words and numbers, character references. The
// quotes are paired, so a tidied chapter has nothing left to warn about.
export const TIDY_CORPUS: readonly { name: string; html: string }[] = [
  {
    name: 'typed dialogue',
    html:
      '<p>"你好,"他说."今天天气不错!"</p>' +
      '<p>她没有回答...只是看着窗外--雨还在下.</p>' +
      '<p>"真的吗??"他又问了一遍,声音低了下去。。。</p>',
  },
  {
    name: 'aligned and heading blocks',
    html:
      '<h2>第一章 风起</h2>' +
      '<p style="text-align: center">—楔子—</p>' +
      '<p style="text-align: right">他走了...回头看了一眼.</p>' +
      '<p>山门前,石阶(共九百级)被雨水洗得发亮!</p>',
  },
  {
    name: 'lists, quotes, breaks and marks',
    html:
      '<ul><li><p>门规:不得下山!</p></li><li><p>违者:逐出师门.</p></li></ul>' +
      '<blockquote><p>古语云:"天行健,君子以自强不息."</p></blockquote>' +
      '<p>第一行<br>第二行</p>' +
      '<p><s>删去的话</s><strong>保留的话</strong>,<em>还有</em><u>这些</u>.</p>' +
      '<p></p>',
  },
  {
    name: 'already clean',
    html: '<p>夜色渐深，城中灯火一盏盏熄灭。</p><p>“走吧。”他说——没有回头……</p>',
  },
  {
    name: 'Latin words and numbers',
    html: '<p>版本 v1.2.3 发布,圆周率约3.14。He said: "OK, fine." 然后走了.</p>',
  },
  {
    name: 'character references',
    html: '<p>&nbsp;&nbsp;第二节;开始&amp;结束,A&lt;B.</p>',
  },
];

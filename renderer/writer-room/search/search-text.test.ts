/*
 * Checks the text helpers behind the result cards and the choice of suggestions, without rendering
 * anything. Cleaning and titling run as tables, one row per case, from input to expected text. The
 * suggestion tests pass in a fixed random source where the order matters, and use the real one for
 * the length and for the spread of the shuffle.
 */
import { describe, expect, it } from 'vitest';
import { hitTitle } from './search-tables';
import { cleanChapterHtml, cleanMarkdown } from './search-text';
import { searchSuggestions } from './search-suggestions';

describe('cleaning a chapter passage', () => {
  it.each([
    ['two paragraphs', '<p>甲</p><p>乙</p>', '甲\n\n乙'],
    ['line breaks, headings and list items', '<h2 class="t">题</h2>甲<br/>乙<ul><li>丙</li></ul>', '题\n甲\n乙\n丙'],
    ['other tags', '<p>他<b>拔</b><span style="x">剑</span></p>', '他拔剑'],
    ['a tag cut at the end', '<p>甲</p><p class="lo', '甲'],
    ['a tag cut at the start', 'ass="x">甲</p><p>乙', '甲\n\n乙'],
    [
      'markup the author wrote as text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp;lt;</p>',
      '<script>alert(1)</script> &lt;',
    ],
  ])('%s', (_name, html, text) => {
    expect(cleanChapterHtml(html)).toBe(text);
  });
});

describe('cleaning a Markdown passage', () => {
  // The image row depends on images being replaced before links; the other way round, the "!"
  // would be left in front of 地图.
  it.each([
    ['a heading', '## 标题', '标题'],
    ['an image', '![地图](https://x/map.png)', '地图'],
    ['a link', '见[青云宗](#s1)', '见青云宗'],
    ['emphasis, strike-through and code', '***很*** **重** *要* ~~删~~ `码`', '很 重 要 删 码'],
    ['bullets and numbers', '- 甲\n  * 乙\n+ 丙\n1. 丁\n 22. 戊', '甲\n乙\n丙\n丁\n戊'],
    ['HTML it holds, kept as text', '<b>苏晚</b>', '<b>苏晚</b>'],
  ])('%s', (_name, markdown, text) => {
    expect(cleanMarkdown(markdown)).toBe(text);
  });
});

describe('a hit’s title', () => {
  it.each([
    [{ type: 'chapter', chapterNumber: 12, chapterTitle: '重逢' }, '第12章 重逢'],
    [{ type: 'chapter', chapterNumber: 12 }, '第12章'],
    [{ type: 'character', title: '苏晚' }, '苏晚'],
    [{ type: 'world' }, '世界观'],
    [{ type: 'timeline' }, 'timeline'],
  ])('%j is titled %s', (hit, title) => {
    // The defaults are spread first, so a row names just the fields that decide the title.
    // "timeline" is missing from the kind table and falls through to its own key.
    expect(hitTitle({ text: '', score: 1, ...hit })).toBe(title);
  });
});

describe('the suggestions', () => {
  // The empty title is dropped, leaving three characters. Folders are passed through to their
  // files, so 势力 is not offered.
  const characters = [{ title: '苏晚' }, { title: '林澈' }, { title: '' }, { title: '顾长风' }];
  const settings = [
    { title: '势力', type: 'folder', children: [{ title: '青云宗', type: 'file' }] },
    { title: '玉佩', type: 'file' },
  ];
  const catalog = [
    {
      title: '第一卷',
      type: 'folder',
      children: Array.from({ length: 6 }, (_, i) => ({ title: `章${i}`, type: 'file' })),
    },
  ];

  // With 0, the last place swaps with the first, then the fourth, third and second do the same: 苏晚
  // goes to the end, then 玉佩, 青云宗 and 顾长风 settle before it. With 0.999, the last of five gets
  // floor(4.995) = 4, its own place.
  it('3 characters and 2 setting entries without chapters give 5, in a shuffled order', () => {
    // random() = 0 swaps every position with the first.
    expect(searchSuggestions(characters, settings, [], () => 0)).toEqual(['林澈', '顾长风', '青云宗', '玉佩', '苏晚']);
    // Just below 1 keeps every position: the order collected.
    expect(searchSuggestions(characters, settings, [], () => 0.999)).toEqual([
      '苏晚',
      '林澈',
      '顾长风',
      '青云宗',
      '玉佩',
    ]);
  });

  it('a larger book offers 8, of every kind', () => {
    const all = searchSuggestions(characters, settings, catalog, () => 0.999);
    // Three characters, two settings and six chapters make eleven candidates. The cut to eight
    // comes after the shuffle, which here moves nothing, so three chapters fit.
    expect(all).toEqual(['苏晚', '林澈', '顾长风', '青云宗', '玉佩', '章0', '章1', '章2']);
    expect(searchSuggestions(characters, settings, catalog)).toHaveLength(8);
  });

  it('shuffles uniformly', () => {
    const counts = new Map<string, number>();
    for (let round = 0; round < 6000; round++) {
      const order = searchSuggestions([{ title: 'a' }, { title: 'b' }, { title: 'c' }], [], []).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three titles have six orders, so 6000 rounds give about 1000 each. The bound of 800 lies far
    // outside chance variation, yet catches an order that is clearly disfavoured.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});

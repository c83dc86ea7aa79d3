/*
 * Checks the tidy as a whole, from HTML in to HTML, change texts and warnings out. The table
 * compares the full result, so the order of the change texts counts as well. The last test feeds
 * the output back in, which must then come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TIDY_CORPUS } from '../../testing/tidy-corpus';
import { tidyChapterHtml } from './tidy-chapter-html';

describe('tidyChapterHtml', () => {
  it.each([
    ['nothing to do', '<p>他说：“好。”</p>', '<p>他说：“好。”</p>', []],
    // One press settles neighbouring marks that a single normaliser call converts one at a time.
    ['neighbouring marks', '<p>他!!</p>', '<p>他！！</p>', ['替换了 2 处英文标点为中文标点']],
    ['three full stops after Chinese', '<p>他走了...</p>', '<p>他走了……</p>', ['替换了 1 处省略号']],
    [
      // Bared by the clean-up, then normalised: the normaliser's changes still come first.
      'an aligned paragraph',
      '<p style="text-align: center">他走了.</p>',
      '<p>他走了。</p>',
      ['替换了 1 处英文标点为中文标点', '移除了标签上的 style/class 等属性'],
    ],
    [
      'kinds summed over the passes before and after the clean-up',
      '<p>甲,乙</p><h1>丙,丁</h1>',
      '<p>甲，乙</p><p>丙，丁</p>',
      ['替换了 2 处英文标点为中文标点', '将标题标签 <h1>~<h6> 转换为 <p>'],
    ],
  ])('%s', (_, html, tidied, changes) => {
    expect(tidyChapterHtml(html)).toEqual({ html: tidied, changes, warnings: [] });
  });

  it('warns of marks left unpaired in the tidied text', () => {
    // The comma is converted although the quote stays open: a missing mark is reported, not added.
    expect(tidyChapterHtml('<p>他说“你好,</p>')).toEqual({
      html: '<p>他说“你好，</p>',
      changes: ['替换了 1 处英文标点为中文标点'],
      warnings: ['中文双引号未配对：缺少 1 个”'],
    });
  });

  it('tidies the sample corpus so that a second tidy finds nothing to do', () => {
    const tidied = TIDY_CORPUS.map(({ html }) => tidyChapterHtml(html));
    expect(tidied.map((result) => result.warnings)).toEqual(TIDY_CORPUS.map(() => []));
    // `find` gives undefined when no result contains the line, so at least one sample must end up
    // with exactly this dialogue.
    expect(tidied.find((r) => r.html.includes('<p>“你好，”他说。“今天天气不错！”</p>'))).toBeDefined();
    for (const first of tidied) {
      expect(tidyChapterHtml(first.html)).toEqual({ html: first.html, changes: [], warnings: [] });
    }
  });
});

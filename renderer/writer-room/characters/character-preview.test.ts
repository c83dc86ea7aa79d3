/*
 * Runs Markdown samples through the preview and compares the plain line that comes out. Several
 * cases depend on the order of the replacements or on the limits of a single pattern.
 */
import { describe, expect, it } from 'vitest';
import { characterPreview } from './character-preview';

describe('characterPreview', () => {
  // A heading takes at most six marks: of the seven before 七级, six go and one stays as text. List
  // marks need white space after them, so -10度 keeps its dash.
  it.each([
    ['no content', '', ''],
    ['a heading mark, a space and a line break only', '# \n', ''],
    ['a level-two heading, a blank line and a bold word', '## 林青\n\n**剑修**', '林青 剑修'],
    ['six marks are a heading, and the mark without a space too', '######标题\n####### 七级', '标题 # 七级'],
    ['italic and bold in one line', '他*沉默*而**果决**', '他沉默而果决'],
    ['bullets of each kind, numbers and single breaks', '- 甲\n* 乙\n+ 丙\n1. 丁\n12. 戊', '甲 乙 丙 丁 戊'],
    ['a dash without a space stays, as a number without its full stop does', '-10度\n2026年', '-10度 2026年'],
    [
      'runs of blank lines become one space, Windows breaks too',
      '第一段\r\n\r\n\r\n第二段\r\n第三段',
      '第一段 第二段 第三段',
    ],
    ['marks inside a line are text', '身高 1. 八尺 # 号', '身高 1. 八尺 # 号'],
  ])('%s', (_case, content, preview) => {
    expect(characterPreview(content)).toBe(preview);
  });
});

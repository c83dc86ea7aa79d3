import { describe, expect, it } from 'vitest';
import { chapterLabel } from './chapter-label.js';

describe('chapterLabel', () => {
  it.each([
    [2, '暗流涌动', '第2章 暗流涌动'],
    [2, '', '第2章'],
    [2, null, '第2章'],
    [2, '第2章 暗流涌动', '第2章 暗流涌动'],
    [2, '第2章', '第2章'],
    [12, '第十二章 重逢', '第十二章 重逢'],
    [105, '第一百零五章：渡口', '第一百零五章：渡口'],
    [10, '第十章', '第十章'],
    [20, '第二十章 夜', '第二十章 夜'],
    // Another chapter's number, or a heading that only starts alike, is still prefixed.
    [3, '第2章 暗流涌动', '第3章 第2章 暗流涌动'],
    [1, '第12章', '第1章 第12章'],
    [1, '第一章节', '第1章 第一章节'],
  ])('chapter %i titled %j reads %j', (chapterNumber, title, label) => {
    expect(chapterLabel(chapterNumber, title)).toBe(label);
  });
});

/*
 * Table-driven checks of the pure rules behind the catalogue's tool buttons, with no rendering and
 * no store. The cases sit on both sides of each threshold, so moving a limit by one makes a test
 * fail. Reports and bundles are built by hand with only the fields the rules read.
 */
import type { ActiveArticleKey } from '../../room-kit/stores/book-room-store';
import { describe, expect, it, test } from 'vitest';
import type { BookHealthReport } from '../../../common/records/health';
import {
  goldenOpens,
  goldenShortcomings,
  goldenTooltip,
  goldenWarningContent,
  toolVisibility,
} from './catalog-tool-rules';

/** A report whose modules hold one evaluated entry each, with the given scores (null: no score). */
function report(scores: { world?: number | null; blueprint?: number | null }): BookHealthReport {
  // A module left out of scores is missing from the map and counts as not created, whereas null
  // keeps the module but leaves its score undefined.
  const moduleMap = Object.fromEntries(
    Object.entries(scores).map(([type, score]) => [
      type,
      { type, name: type, score: score ?? undefined, list: [{ id: 1 }] },
    ]),
  );
  return { moduleMap } as unknown as BookHealthReport;
}

describe('the golden-three-chapters button', () => {
  it.each<[string, BookHealthReport | undefined, string, boolean]>([
    ['no report', undefined, '请先完善世界观未创建，大纲蓝图未创建', true],
    ['world 59, blueprint 60', report({ world: 59, blueprint: 60 }), '请先完善世界观评分 59 分，需达到 60 分', true],
    ['world 60, blueprint 75', report({ world: 60, blueprint: 75 }), '黄金三章', false],
    ['no blueprint', report({ world: 80 }), '请先完善大纲蓝图未创建', true],
    ['modules without scores', report({ world: null, blueprint: null }), '黄金三章', false],
  ])('%s: %s', (_name, health, tooltip, disabled) => {
    // The tooltip and the disabled state come from the same list: an empty one means the plain
    // label and an enabled button.
    const shortcomings = goldenShortcomings(health);
    expect(goldenTooltip(shortcomings)).toBe(tooltip);
    expect(shortcomings.length > 0).toBe(disabled);
  });

  it('counts a module with an empty list as not created', () => {
    // The score of 90 does not help, because presence is decided by the list length before the
    // score is looked at. The blueprint is missing too, so index 0 picks the world's message.
    const empty = { moduleMap: { world: { score: 90, list: [] } } } as unknown as BookHealthReport;
    expect(goldenShortcomings(empty)[0]).toBe('世界观未创建');
  });

  it('names the first three existing chapters in the warning', () => {
    expect(goldenWarningContent([{ title: '开端' }, { title: '风起' }])).toBe(
      '已存在章节1「开端」、2「风起」，生成前请先删除已有章节',
    );
    expect(goldenWarningContent([{ title: '甲' }, { title: '乙' }, { title: '丙' }])).toBe(
      '已存在章节1「甲」、2「乙」、3「丙」，生成前请先删除已有章节',
    );
  });
});

describe('which tool buttons show', () => {
  // Golden ends between 3 and 4 chapters, scrolling begins between 19 and 20. The key 7 stands for
  // an open chapter; with 0 chapters it still gets no next-chapter button.
  it.each([
    [0, '7', { golden: true, nextChapter: false, scrollToLatest: false }],
    [3, 'world', { golden: true, nextChapter: false, scrollToLatest: false }],
    [4, '7', { golden: false, nextChapter: true, scrollToLatest: false }],
    [4, 'blueprint', { golden: false, nextChapter: false, scrollToLatest: false }],
    [19, '7', { golden: false, nextChapter: true, scrollToLatest: false }],
    [20, '7', { golden: false, nextChapter: true, scrollToLatest: true }],
  ])('%i chapters with %s open', (count, open, shown) => {
    expect(toolVisibility(count, open as ActiveArticleKey)).toEqual(shown);
  });
});

describe('when the golden chapters open', () => {
  // Only chapter 11 enters the saved set: the failed and pending entries have the wrong status and
  // no id.
  const bundle = {
    chapters: [{ status: 'saved', chapterId: 11 }, { status: 'failed', chapterId: undefined }, { status: 'pending' }],
  };
  // Every chapter of the book must be in that set, so chapter 12 alone turns the third case to
  // false; a null bundle gives an empty set.
  test.each([
    ['a book without chapters', [], null, true],
    ["a book holding only its bundle's saved chapter", [{ chapterId: 11 }], bundle, true],
    ['a book holding another chapter too', [{ chapterId: 11 }, { chapterId: 12 }], bundle, false],
    ['a book with chapters and no bundle', [{ chapterId: 11 }], null, false],
  ])('%s: %s', (_name, chapters, latest, opens) => {
    expect(goldenOpens(chapters, latest)).toBe(opens);
  });
});

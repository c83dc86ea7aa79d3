/*
 * Checks the list rules as plain function calls, with nothing rendered. Generated catalogues,
 * settings trees and character lists go in with a tick map and a search text, and the titles,
 * totals and limit flags that come out are compared. The generated ids follow from position, which
 * is why the tests can tick an entry by a literal number.
 */
import { describe, expect, it } from 'vitest';
import { catalogOf, charactersOf, settingsOf } from './association-fixtures';
import {
  chapterListing,
  characterListing,
  collectLeafNodes,
  latestChapterIds,
  quickPickCounts,
  selectionLabel,
  settingListing,
  ticksOf,
} from './association-lists';

const titles = (nodes: readonly { title: string }[]) => nodes.map((node) => node.title);

describe('chapters', () => {
  it('collects leaves depth first, each node before its children', () => {
    // Node 1 is a leaf that has a child: both are collected. Node 3 is a folder, so it is left out
    // but still walked.
    const tree = [
      { id: 1, title: 'a', isLeaf: true, children: [{ id: 2, title: 'a1', isLeaf: true }] },
      { id: 3, title: 'v', isLeaf: false, children: [{ id: 4, title: 'v1', isLeaf: true }] },
      { id: 5, title: 'b', isLeaf: true },
    ];
    expect(titles(collectLeafNodes(tree))).toEqual(['a', 'a1', 'v1', 'b']);
  });

  // Under 5 chapters nothing is offered, from 5 to 9 the total itself, and from 10 on the fixed
  // pair 5 and 10.
  it.each([
    [4, []],
    [7, [7]],
    [12, [5, 10]],
  ])('a catalogue of %i chapters offers the quick picks %j', (count, picks) => {
    expect(quickPickCounts(count)).toEqual(picks);
  });

  // The list is cut to 5 before the open chapter is dropped, and the gap is not refilled: with 12
  // open, 12 to 8 are taken and four ids remain. With 3 open nothing is lost, as it was not among
  // the five.
  it.each([
    ['the open chapter is the newest', 12, [11, 10, 9, 8]],
    ['the open chapter is older', 3, [12, 11, 10, 9, 8]],
    ['there is no open chapter', null, [12, 11, 10, 9, 8]],
  ])('the latest 5 when %s', (_, open, ids) => {
    expect(latestChapterIds(catalogOf(12), 5, open)).toEqual(ids);
  });

  it('sorts by sort, newest first; a missing sort counts as 0 and equal sorts keep their order', () => {
    // x and z tie on 2 and keep their tree order; y has no sort, counts as 0 and comes last.
    const tree = [
      { id: 1, chapterId: 1, title: 'x', isLeaf: true, sort: 2 },
      { id: 2, chapterId: 2, title: 'y', isLeaf: true },
      { id: 3, chapterId: 3, title: 'z', isLeaf: true, sort: 2 },
    ];
    expect(latestChapterIds(tree, 3, null)).toEqual([1, 3, 2]);
  });

  it('lists the ticked chapters first, never the open one, and the unticked ones matching the search', () => {
    // The search is trimmed to "第1", which fits chapters 12, 11, 10 and 1. Chapter 12 is open and
    // left out, while chapter 2 stays because it is ticked. The total still counts the open
    // chapter, hence 12.
    const listing = chapterListing(catalogOf(12), ticksOf([2]), ' 第1', 12);
    expect(titles(listing.rows)).toEqual(['第2章', '第11章', '第10章', '第1章']);
    expect(listing.total).toBe(12);
    expect(listing.overLimit).toBe(false);
  });

  it('shows 20 unticked chapters and the tip beyond them', () => {
    // One tick leaves 29 unticked chapters, cut to 20, so 21 rows in all.
    const listing = chapterListing(catalogOf(30), ticksOf([1]), '', null);
    expect(listing.rows).toHaveLength(21);
    expect(listing.rows[0].title).toBe('第1章');
    expect(listing.overLimit).toBe(true);
    // The boundary: 21 chapters less the open one leave exactly 20, and only more than 20 sets the
    // flag.
    expect(chapterListing(catalogOf(21), {}, '', 21).overLimit).toBe(false);
  });
});

describe('settings', () => {
  it('reduces the tree to the ticked leaves and the first 20 unticked, dropping an emptied folder', () => {
    // The first 20 of the 30 leaves fill the first two folders, so the third keeps nothing and
    // disappears.
    const listing = settingListing(settingsOf(), {}, '');
    // Narrows the union so that `tree` can be read below.
    if (listing.kind !== 'tree') throw new Error('a tree was expected');
    expect(titles(listing.tree)).toEqual(['势力设定', '地点设定']);
    expect(collectLeafNodes(listing.tree)).toHaveLength(20);
    expect(listing.total).toBe(30);
    expect(listing.overLimit).toBe(true);

    // 1025 is 1001 + 2 × 10 + 4, the fifth leaf of the third folder. Ticked leaves do not use up
    // the 20, so the other two folders stay full and the third returns with this one leaf.
    const ticked = settingListing(settingsOf(), ticksOf([1025]), '');
    if (ticked.kind !== 'tree') throw new Error('a tree was expected');
    expect(titles(ticked.tree)).toEqual(['势力设定', '地点设定', '功法设定']);
    expect(titles(ticked.tree[2].children ?? [])).toEqual(['功法5']);
  });

  it('lists a search flat: ticked non-matching, ticked matching, then matches', () => {
    // 1021 is "功法1", ticked but not matching, so it leads; 1002 is "势力2", ticked and matching, so
    // it comes before "势力1". The nine unticked matches follow.
    const listing = settingListing(settingsOf(), ticksOf([1021, 1002]), '势力');
    expect(listing.kind).toBe('flat');
    if (listing.kind !== 'flat') return;
    expect(titles(listing.rows)).toEqual([
      '功法1',
      '势力2',
      '势力1',
      '势力3',
      '势力4',
      '势力5',
      '势力6',
      '势力7',
      '势力8',
      '势力9',
      '势力10',
    ]);
    expect(listing.overLimit).toBe(false);
  });
});

describe('characters', () => {
  it('lists the ticked characters, then those matching case-blind, with the tip beyond 20', () => {
    const list = charactersOf([
      ['林澈', 'protagonist'],
      ['Su Wan', 'supporting'],
      ['苏晚晴', 'antagonist'],
    ]);
    // 501 is the first character and stays though "su" does not fit it. The search compares
    // letters, so "苏晚晴" is not found by its sound.
    expect(titles(characterListing(list, ticksOf([501]), 'su').rows)).toEqual(['林澈', 'Su Wan']);
    const many = charactersOf(Array.from({ length: 22 }, (_, index) => [`路人${index}`, 'minor'] as [string, string]));
    const listing = characterListing(many, {}, '路人');
    expect([listing.rows.length, listing.total, listing.overLimit]).toEqual([20, 22, true]);
  });
});

describe('the label', () => {
  // The tick count is read only for `multiple`. `latest5` with 4 ticked still says 5, because the
  // number comes from the kind itself.
  it.each([
    ['current', 'multiple', 3, '本章'],
    ['custom', 'multiple', 3, '3内容'],
    ['custom', 'latest5', 4, '最新 5 章'],
    ['custom', 'single', 1, '自定义'],
  ] as const)('mode %s, kind %s with %i ticked reads %s', (mode, kind, count, label) => {
    expect(selectionLabel(mode, kind, count)).toBe(label);
  });
});

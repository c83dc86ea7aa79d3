/*
 * Pins the pure rules a chapter card uses to read its data: word splitting, fact order and family
 * grouping. Each case passes literal input and compares the whole result, so order is checked
 * along with content.
 */
import { describe, expect, it } from 'vitest';
import type { FullViewSetup } from '../../../common/records/chapter';
import { groupByFamily, sortedFacts, splitWords } from './card-rules';

/**
 * The record id differs from setupId, so the lone-setup keys below show which of the two they are
 * built from.
 */
const setup = (setupId: string, familyId?: string): FullViewSetup => ({
  id: `row-${setupId}`,
  setupId,
  familyId,
  type: '物品',
  status: 'open',
  description: setupId,
  startChapter: 1,
});

describe('chapter card rules', () => {
  it.each([
    ['紧张、激烈', ['紧张', '激烈']],
    [' 悲伤 ,, 温暖，、希望 ', ['悲伤', '温暖', '希望']],
    ['', []],
    [undefined, []],
  ])('splits %j into its words', (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });

  // Two facts without an order compare as Infinity - Infinity, which is NaN; being falsy, it hands
  // the decision to the original index, so 无序一 stays before 无序二.
  it('sorts facts by their order, facts without one last, ties as given', () => {
    const facts = [
      { predicate: 'a', object: '无序一' },
      { predicate: 'b', object: '二', sort: 2 },
      { predicate: 'c', object: '一', sort: 1 },
      { predicate: 'd', object: '无序二' },
      { predicate: 'e', object: '二乙', sort: 2 },
    ];
    expect(sortedFacts(facts).map((fact) => fact.object)).toEqual(['一', '二', '二乙', '无序一', '无序二']);
  });

  it('groups setups by family in the order of their first setup, a setup without family alone', () => {
    // s3 joins the group s1 opened, although s2 came between them.
    const groups = groupByFamily([setup('s1', 'F'), setup('s2'), setup('s3', 'F'), setup('s4', 'G'), setup('s5')]);
    expect(groups.map((group) => [group.key, group.members.map((m) => m.setupId)])).toEqual([
      ['F', ['s1', 's3']],
      ['__single_s2', ['s2']],
      ['G', ['s4']],
      ['__single_s5', ['s5']],
    ]);
  });
});

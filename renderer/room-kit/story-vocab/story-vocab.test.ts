/*
 * Pins the vocabulary modules' wordings and small rules to literal values: the tone a setup type
 * hashes to, the colour of a predicate, which setups count as important, and how an unknown key is
 * drawn. One long type has its expected tone computed by a BigInt twin of the hash loop, so a
 * change to the multiplier or the number of tones has to reach both. The cases share no state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { NARRATIVE_INTENT_LABELS } from '../ai-vocab/generation-vocab';
import { evolutionEventLook } from './evolution-vocab';
import { FULL_VIEW_STATUS_LABELS, FULL_VIEW_TIMING_LABELS, predicateColor } from './full-view-vocab';
import { NARRATIVE_INTENT_BY_VALUE, NARRATIVE_INTENT_TYPES } from './narrative-vocab';
import {
  isImportantSetup,
  PAYOFF_TIMING_LABELS,
  SETUP_STATUS_TABLE,
  SETUP_TYPE_TONES,
  typeToneIndex,
} from './setup-vocab';
import { lookOf } from './tag-look';

describe('typeToneIndex', () => {
  // The empty type is hashed as 未分类, so the first two rows agree: 26410, 20998 and 31867 fold to
  // 26062815, which mod 6 is 3.
  it.each([
    ['', 3],
    ['未分类', 3],
    ['abc', 0],
    // 31-fold hashing wraps past 2^32 on long types; the tone still follows the unsigned value.
    ['身世之谜与宗门旧案的连环伏笔', typeToneIndexByBigInt('身世之谜与宗门旧案的连环伏笔')],
  ])('gives %j the tone %i', (type, tone) => {
    expect(typeToneIndex(type)).toBe(tone);
  });

  it('gives every type one of the six tones, the same each time', () => {
    for (const type of ['人物', '道具', '身世', 'x', '😀']) {
      const tone = typeToneIndex(type);
      expect(tone).toBe(typeToneIndex(type));
      // An index outside 0..5 would read undefined here, which the equality above cannot notice.
      expect(SETUP_TYPE_TONES[tone]).toBeDefined();
    }
  });
});

/** The hash as written, in exact integers. */
function typeToneIndexByBigInt(text: string): number {
  let hash = 0n;
  for (let index = 0; index < text.length; index += 1) {
    // Reducing at every step mirrors the `>>> 0` of the tested loop, which also keeps its products
    // small enough for exact doubles.
    hash = (31n * hash + BigInt(text.charCodeAt(index))) % 2n ** 32n;
  }
  return Number(hash % 6n);
}

describe('predicateColor', () => {
  // The first three rows prove the table wins over the sum: 是 is 26159, mod 6 = 5, which would
  // give gold.
  it.each([
    ['是', 'blue'],
    ['当前目标', 'volcano'],
    ['主角状态', 'magenta'],
    // 65 mod 6 = 5.
    ['A', 'gold'],
    // 66 mod 6 = 0.
    ['B', 'blue'],
    // 敌 (0x654C = 25932) + 对 (0x5BF9 = 23545) = 49477, mod 6 = 1.
    ['敌对', 'geekblue'],
  ])('colours %j %s', (predicate, color) => {
    expect(predicateColor(predicate)).toBe(color);
  });
});

describe('the setup tables', () => {
  it.each([
    [{ pinned: true, importanceTier: 'ambient' }, true],
    [{ pinned: false, importanceTier: 'core' }, true],
    [{ pinned: false, importanceTier: 'sub' }, false],
    [{ pinned: false }, false],
  ])('counts %j as important: %s', (setup, important) => {
    expect(isImportantSetup(setup)).toBe(important);
  });

  it('words the statuses and timings one way on the cards and another in the full view', () => {
    expect([SETUP_STATUS_TABLE.resolved.label, FULL_VIEW_STATUS_LABELS.resolved]).toEqual(['已回收', '已收回']);
    expect([SETUP_STATUS_TABLE.deferred.label, FULL_VIEW_STATUS_LABELS.deferred]).toEqual(['已延后', '延缓']);
    expect([PAYOFF_TIMING_LABELS['slow-burn'], FULL_VIEW_TIMING_LABELS['slow-burn']]).toEqual(['慢烧', '慢燃']);
  });

  it('shows a value a table lacks raw, in the neutral colour', () => {
    expect(lookOf(SETUP_STATUS_TABLE, 'frozen')).toEqual({ label: 'frozen', color: 'default' });
    // `toString` is inherited by every object literal, so a plain index would return a function
    // instead of missing.
    expect(lookOf(SETUP_STATUS_TABLE, 'toString')).toEqual({ label: 'toString', color: 'default' });
    expect(evolutionEventLook('split')).toMatchObject({ label: 'split', color: '#8c8c8c' });
    expect(evolutionEventLook('split').icon).toBe(evolutionEventLook('status_changed').icon);
  });
});

describe('the narrative intents', () => {
  it('are seven, in order, and label the next-chapter screen from the same table', () => {
    expect(NARRATIVE_INTENT_TYPES.map((intent) => intent.value)).toEqual([
      'setup',
      'escalation',
      'misdirection',
      'turning_point',
      'cooldown',
      'climax',
      'reveal',
    ]);
    // The count is checked apart because toMatchObject ignores extra keys.
    expect(Object.keys(NARRATIVE_INTENT_LABELS)).toHaveLength(7);
    expect(NARRATIVE_INTENT_LABELS).toMatchObject({ setup: '铺垫', cooldown: '情绪缓冲', reveal: '信息回收' });
    expect(NARRATIVE_INTENT_BY_VALUE.get('climax')?.pace).toBe('快');
  });
});

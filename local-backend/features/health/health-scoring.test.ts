/*
 * Checks the health scores on book contents built in memory, with no database or server. Each test
 * starts from an empty book, changes the parts it is about and reads the result through
 * validateOutline or healthReport. The expected numbers follow the scoring rules exactly, so
 * changing a target, a cap or a band limit there means recalculating them here.
 */
import { describe, expect, test } from 'vitest';
import type { BookContent } from './content.js';
import { band, healthReport, validateOutline } from './health-scoring.js';

/**
 * A function rather than a shared constant, because the tests change the object they get and must
 * not affect one another.
 */
const empty = (): BookContent => ({
  world: { id: 1, bookId: 1, content: '', updatedTs: 0 },
  acts: [],
  settings: [],
  characters: [],
  chapters: [],
});

describe('health scoring', () => {
  // Both sides of each limit are listed: 70 and 69 for "high", 40 and 39 for "medium".
  test.each([
    [70, 'high'],
    [69, 'medium'],
    [40, 'medium'],
    [39, 'low'],
    [0, 'low'],
  ])('score %i is %s', (score, expected) => {
    expect(band(score)).toBe(expected);
  });

  test('an empty book scores 0 everywhere, blocks, and evaluates nothing', () => {
    const report = healthReport(empty());
    expect(report).toMatchObject({ overall_score: 0, status: 'low', blocking: true, advice_level: 'strong' });
    // A module without content must be told apart from one that was scored badly, so evaluated is
    // checked as well as the score.
    for (const module of Object.values(report.moduleMap)) expect(module).toMatchObject({ score: 0, evaluated: false });
  });

  test('a world of headings, lists and the book’s names at full length scores every dimension', () => {
    const content = empty();
    content.characters = [
      {
        id: 1,
        book_id: 1,
        title: '苏晚',
        content: '',
        type: 'protagonist',
        avatar_preset_id: null,
        avatar_url: null,
        sort: 0,
        aliases: '[]',
        updated_ts: 0,
      },
    ];
    // Over 1500 characters gives the full 50. Four lines carry marks but only three count, giving
    // 30. The one character's name gives 10 of 20, so the total is 90.
    content.world.content = ['# 世界', '## 规则', '- 灵气', '- 苏晚', '山'.repeat(1500)].join('\n');
    const result = validateOutline(content, 'world');
    expect(result.dimensions.map((d) => [d.name, d.score, d.maxScore])).toEqual([
      ['完整度', 50, 50],
      ['结构', 30, 30],
      ['关联', 10, 20],
    ]);
    expect(result.meta.score).toBe(90);
    expect(healthReport(content).moduleMap.world).toMatchObject({ score: 90, status: 'high', evaluated: true });
  });

  test('an evaluated module names what it lacks: a thin world, a character without text', () => {
    const content = empty();
    const character = (id: number, title: string, text: string) => ({
      id,
      book_id: 1,
      title,
      content: text,
      type: 'supporting',
      avatar_preset_id: null,
      avatar_url: null,
      sort: id,
      aliases: '[]',
      updated_ts: 0,
    });
    // Nine characters round to 0 points and two marked lines give 20, so the world is evaluated
    // but stays under the limit of 40.
    content.world.content = '# 世界\n- 灵气';
    // One character without text is enough for the whole module to report "content".
    content.characters = [character(1, '苏晚', '青云宗弟子。'), character(2, '林澈', '')];
    const { moduleMap } = healthReport(content);
    expect(moduleMap.world).toMatchObject({ evaluated: true, missing: ['内容薄弱'] });
    expect(moduleMap.character).toMatchObject({ evaluated: true, missing: ['content'] });
    content.characters = [character(1, '苏晚', '青云宗弟子。')];
    // Full length and three marks give 80 without any name in the text, so nothing is reported as
    // missing.
    content.world.content = ['# 世界', '## 规则', '- 灵气', '山'.repeat(1500)].join('\n');
    const full = healthReport(content).moduleMap;
    expect([full.world?.missing, full.character?.missing]).toEqual([[], []]);
  });
});

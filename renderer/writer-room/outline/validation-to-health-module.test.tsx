/*
 * Covers how a quality check's result becomes a health module and how that module renders. Most
 * tests call validationToHealthModule directly and compare scores, bands, ids and lists, while the
 * last one hands the module to HealthModuleDetail and reads the cards from the page. The result
 * helper supplies a full reply with empty lists, so a test states only the parts it is about.
 * Positions carry meaning: list[0] is the overall item and the dimensions follow it in their given
 * order.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OutlineValidationResult } from '../../../common/records/health';
import { HealthModuleDetail } from '../../story/health/HealthModuleDetail';
import { renderInKit } from '../../testing/render-in-kit';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { validationToHealthModule } from './validation-to-health-module';

/**
 * The override is shallow: a test that passes meta replaces all of it and has to give score, level
 * and summary itself.
 */
const result = (over: Partial<OutlineValidationResult> = {}): OutlineValidationResult => ({
  meta: { score: 72, level: '良好', summary: '世界规则清晰' },
  dimensions: [],
  issues: [],
  warnings: [],
  suggestions: [],
  highlights: [],
  fix_plan: [],
  ...over,
});

describe('a check read as a health module', () => {
  // 7 of 10 is a ratio of 0.7, the lowest that is still high. A score of 39 without a maxScore and
  // a 5 with a maxScore of 0 are both taken out of 100. 2 of 3 is 66.67 percent and rounds to 67,
  // while its band comes from the unrounded ratio.
  it.each([
    { dimension: { name: '规则', score: 7, maxScore: 10, feedback: '好' }, score: 70, level: 'high' },
    { dimension: { name: '势力', score: 39, feedback: '弱' }, score: 39, level: 'low' },
    { dimension: { name: '资源', score: 5, maxScore: 0, feedback: '弱' }, score: 5, level: 'low' },
    { dimension: { name: '冲突', score: 4, maxScore: 10, feedback: '中' }, score: 40, level: 'medium' },
    { dimension: { name: '上限', score: 2, maxScore: 3, feedback: '中' }, score: 67, level: 'medium' },
  ])(
    'gives the dimension $dimension.name of $dimension.score an item of $score, "$level"',
    ({ dimension, ...item }) => {
      const module = validationToHealthModule(
        result({ dimensions: [dimension as OutlineValidationResult['dimensions'][number]] }),
        'world',
      );
      // The dimension sits at index 1 behind the overall item, yet its id counts from 0. The rest
      // object `item` holds the row's expected score and level.
      expect(module.list[1]).toEqual({
        id: 'dim-0',
        healthId: null,
        type: 'world',
        ...item,
        status: 'ready_to_write',
        title: dimension.name,
        metrics: { feedback: dimension.feedback },
        suggestions: [dimension.feedback],
        updated_at: null,
      });
    },
  );

  // The scores lie on both sides of the two limits: 70 is high and 69 medium, 40 is medium and 39
  // low. The empty summary makes the overall item take the module's name as its title.
  it.each([
    { type: 'world', score: 70, status: 'high', name: '世界观' },
    { type: 'blueprint', score: 69, status: 'medium', name: '大纲' },
    { type: 'world', score: 40, status: 'medium', name: '世界观' },
    { type: 'blueprint', score: 39, status: 'low', name: '大纲' },
  ] as const)('names a $type module of $score "$name" with the status "$status"', ({ type, score, status, name }) => {
    const module = validationToHealthModule(result({ meta: { score, level: 'x', summary: '' } }), type);
    expect(module).toMatchObject({ type, name, score, status, weight: 0.3, evaluated: true });
    expect(module.list[0]).toMatchObject({ id: `${type}-0`, score, level: status, title: name });
  });

  it('titles the overall item with the first 30 characters of the summary and carries every list', () => {
    // 45 characters that change at exactly the 30th, so a cut one place too late would let the
    // second character into the title.
    const summary = '一'.repeat(30) + '二'.repeat(15);
    const issues = [{ title: 'logic_error', description: '矛盾' }];
    const module = validationToHealthModule(
      result({
        meta: { score: 55, level: '一般', summary },
        issues,
        highlights: [{ title: '规则', description: '亮' }],
        dimensions: [
          { name: 'A', score: 1, maxScore: 2, feedback: 'a' },
          { name: 'B', score: 2, maxScore: 2, feedback: 'b' },
        ],
      }),
      'blueprint',
    );
    expect(module.list.map((item) => item.id)).toEqual(['blueprint-0', 'dim-0', 'dim-1']);
    expect(module.list[0].title).toBe('一'.repeat(30));
    // The cut applies to the title alone; the metrics keep the summary at full length.
    expect(module.list[0].metrics).toEqual({ meta: { score: 55, level: '一般', summary } });
    expect(module.list[0].suggestions).toEqual({
      issues,
      warnings: [],
      suggestions: [],
      highlights: [{ title: '规则', description: '亮' }],
      fix_plan: [],
    });
  });

  // With an empty reply the score becomes 0, which falls into the low band, the lists become empty
  // arrays and the title falls back to the module's name.
  it('reads a reply without meta or lists as an unscored module with only its overall item', () => {
    const module = validationToHealthModule({} as OutlineValidationResult, 'world');
    expect(module).toMatchObject({ score: 0, status: 'low' });
    expect(module.list).toHaveLength(1);
    expect(module.list[0]).toMatchObject({ title: '世界观', suggestions: { issues: [], fix_plan: [] } });
  });
});

// The items score 75, 10 and 20 in the order the cards appear, so sorting by score, rising or
// falling, would not give this order.
it('the detail lists the dimension items, which have no meta score, before the overall item, all untitled', () => {
  const module = validationToHealthModule(
    result({
      meta: { score: 20, level: '待完善', summary: '规则单薄' },
      dimensions: [
        { name: '规则', score: 15, maxScore: 20, feedback: '规则自洽' },
        { name: '势力', score: 2, maxScore: 20, feedback: '势力太少' },
      ],
      fix_plan: [{ step: 1, action: '补势力', description: '至少三方' }],
    }),
    'world',
  );
  renderInKit(<HealthModuleDetail module={module} getScoreColor={healthScoreColor} />);
  const cards = [...document.querySelectorAll('.health-card')];
  // querySelector gives null for a card without a title element, so the three nulls check the
  // number of cards as well.
  expect(cards.map((card) => card.querySelector('.health-card-title'))).toEqual([null, null, null]);
  expect(cards.map((card) => card.querySelector('ol')?.textContent)).toEqual([
    '规则自洽',
    '势力太少',
    '补势力：至少三方',
  ]);
  expect(cards[2].querySelector('blockquote')?.textContent).toBe('规则单薄');
  // queryByText returns null when nothing matches, where getByText would throw, so it can check
  // for absence.
  expect(screen.queryByText(/重新评估/)).toBeNull();
});

// The quick actions by what the book holds, under a fixed clock.
import { expect, test } from 'vitest';
import type { HealthModule } from '../../../common/records/health';
import { buildQuickActions, type QuickActionInputs } from './quick-actions';

/**
 * Multiples of this make `now` fall exactly on an hour, so `10 * HOUR` gives hour 10.
 */
const HOUR = 3_600_000;
/**
 * The builder reads nothing but `score` from a health entry, so the cast leaves the other fields
 * out.
 */
const module = (score: number) => ({ score }) as HealthModule;
const empty: QuickActionInputs = {
  characters: [],
  catalog: [],
  world: null,
  blueprints: [],
  health: null,
  remindActions: [],
};
/**
 * One blank act beside one with text is enough to count as an outline. The catalogue stays empty.
 */
const full: QuickActionInputs = {
  ...empty,
  characters: [{}],
  world: { content: '世界' },
  blueprints: [{ content: '' }, { content: '第一幕' }],
};
/**
 * The second action names no module, so it covers none.
 */
const remind = [
  { label: '补全设定', message: '帮我补全设定', moduleType: 'setting' },
  { label: '写开篇', message: '写开篇' },
];

// In the two hour cases the reminders take two of three places, leaving one for two actions of
// equal rank: 10 % 2 = 0 picks the first, 11 % 2 = 1 the second. The extra 5 ms vanish in the
// rounding.
test.each<[string, QuickActionInputs, string[]]>([
  ['an empty book', empty, ['创建角色', '写世界观']],
  [
    'two remind actions and an even hour',
    { ...empty, remindActions: remind, now: 10 * HOUR },
    ['补全设定', '写开篇', '创建角色'],
  ],
  [
    'two remind actions and an odd hour',
    { ...empty, remindActions: remind, now: 11 * HOUR + 5 },
    ['补全设定', '写开篇', '写世界观'],
  ],
  ['characters without a world', { ...empty, characters: [{}] }, ['写世界观']],
  [
    'an outline but no catalogue, with weak modules not yet covered',
    {
      ...full,
      health: { moduleMap: { world: module(30), setting: module(59), character: module(60), blueprint: module(61) } },
    },
    ['生成章节目录', '完善世界观', '完善设定'],
  ],
  [
    'no outline: the blueprint is covered and a score of exactly 60 adds nothing',
    { ...full, blueprints: [], health: { moduleMap: { blueprint: module(10), character: module(60) } } },
    ['规划故事结构'],
  ],
  [
    'a catalogue and every module at 60 or above',
    { ...full, catalog: [{}], health: { moduleMap: { world: module(60), setting: module(90) } } },
    ['聊聊创作想法'],
  ],
])('%s', (_name, inputs, labels) => {
  // Labels are compared in order. The cases without `now` yield at most three actions, so the real
  // clock is not read.
  expect(buildQuickActions(inputs).map((action) => action.label)).toEqual(labels);
});

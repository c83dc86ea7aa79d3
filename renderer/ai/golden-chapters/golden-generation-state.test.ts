/*
 * Exercises the functions that carry the generation view from a plan to a finished bundle, each
 * taking a state and giving the next one. Two builders feed them: a fixed plan of three chapters,
 * and a bundle whose chapters get their statuses from a list. Most tests start from the planned
 * state, apply a bundle or a single update, and check the active and failed positions, the saved
 * list or the live text. The last table pins the stepper position and the closing question for the
 * five steps.
 */
import { describe, expect, test } from 'vitest';
import type { GoldenBundle, GoldenSuggestion } from '../../../common/records/golden-chapters';
import {
  applyBundle,
  CLOSE_ASKS,
  markFailed,
  plannedState,
  positionOf,
  recordSaved,
  STEP_POSITION,
  withContent,
} from './golden-generation-state';

const plan = {
  chapters: [1, 2, 3].map((n) => ({ chapterNumber: n, suggestedTitle: `计划${n}` })),
} as GoldenSuggestion;

/**
 * Chapter numbers start at 1 while positions in the list start at 0, so the second status belongs
 * to chapter 2. The bundle's own status is separate from its chapters' and is what decides
 * `running`.
 */
const bundleOf = (statuses: string[], status = 'running'): GoldenBundle => ({
  id: 9,
  status,
  leaseToken: 't',
  chapters: statuses.map((s, index) => ({
    chapterNumber: index + 1,
    status: s,
    title: `章${index + 1}`,
    wordCount: s === 'saved' ? 2100 : 0,
    finalContent: s === 'saved' ? '正文' : '',
    error: s === 'failed' ? '质检未通过' : '',
  })),
});

describe('applying a bundle', () => {
  test.each([
    ['chapter 2 saving', ['saved', 'saving', 'pending'], 'running', { active: 1, failed: null, running: true }],
    ['a failed chapter 1', ['failed', 'pending', 'pending'], 'paused', { active: 0, failed: 0, running: false }],
    ['all saved', ['saved', 'saved', 'saved'], 'completed', { active: 0, failed: null, running: false }],
  ])('%s', (_name, statuses, status, expected) => {
    // The first row traces as: "saving" counts as in progress and stands at position 1, so
    // `active` becomes 1. The other rows have nothing in progress and keep the planned state's 0.
    const state = applyBundle(plannedState(plan), bundleOf(statuses, status));
    expect(state).toMatchObject(expected);
    expect(state.chapters.map((chapter) => chapter.title)).toEqual(['章1', '章2', '章3']);
    // The builder gives unfailed chapters an empty error, which must arrive in the state as
    // undefined.
    expect(state.chapters.some((chapter) => chapter.error === '')).toBe(false);
  });

  test('without a chapter in progress the active one stays', () => {
    // Starting from 2 rather than the default 0 shows that the position is kept, not reset.
    const state = { ...plannedState(plan), active: 2 };
    expect(applyBundle(state, bundleOf(['saved', 'pending', 'pending'])).active).toBe(2);
  });
});

test('a chapter failed before any bundle takes its planned title', () => {
  const state = markFailed(plannedState(plan), 0, '创建黄金三章任务失败', plan);
  expect(state.chapters[0]).toEqual({ status: 'failed', title: '计划1', error: '创建黄金三章任务失败' });
  expect(state).toMatchObject({ failed: 0, running: false });
});

test('saved chapters count by number, so two of one title both count, and one number counts once', () => {
  let state = plannedState(plan);
  // The live text is seeded here so that its clearing by the save can be seen at the end.
  state = recordSaved({ ...state, live: '字' }, { chapterNumber: 1, title: '同名', wordCount: 10 });
  state = recordSaved(state, { chapterNumber: 2, title: '同名', wordCount: 20 });
  state = recordSaved(state, { chapterNumber: 2, title: '同名', wordCount: 20 });
  expect(state.completed.map((chapter) => chapter.chapterNumber)).toEqual([1, 2]);
  expect(state.live).toBe('');
});

test("the live text takes only the active chapter's words", () => {
  let state = applyBundle(plannedState(plan), bundleOf(['saved', 'generating', 'pending']));
  // The active position is 1, which holds chapter number 2, so this text is added and the next
  // line's, for chapter 3, is dropped.
  state = withContent(state, 2, '甲');
  state = withContent(state, 3, '乙');
  expect(state.live).toBe('甲');
  expect(positionOf(state, 3)).toBe(2);
  // No chapter has number 7, so the search gives -1, which is raised to 0.
  expect(positionOf(state, 7)).toBe(0);
});

test.each([
  ['config', 0, false],
  ['suggesting', 0, true],
  ['suggestion', 1, false],
  ['generating', 2, true],
  ['done', 2, false],
] as const)('the step %s stands at %i of the stepper; closing asks: %s', (step, position, asks) => {
  expect(STEP_POSITION[step]).toBe(position);
  expect(CLOSE_ASKS[step]).toBe(asks);
});

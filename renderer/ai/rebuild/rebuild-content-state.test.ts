// The rebuild drawer's state over canned stream events, and the text it shows
// beside the text it applies.
import { describe, expect, test, vi } from 'vitest';
import type { ChapterIdea, GeneratedDraft } from '../../../common/records/chapter';
import {
  draftUsable,
  INITIAL_REBUILD,
  type RebuildContentState,
  type RebuildEvent,
  rebuiltText,
  reduceRebuild,
  shownRebuildCount,
  shownRebuildText,
} from './rebuild-content-state';

/**
 * The cast lets the fixture carry just a few fields; the reducer stores the suggestion without
 * reading inside it.
 */
const idea = { title: '开篇前置冲突', theme: '冲突', keyPoints: [], characters: [] } as unknown as ChapterIdea;
/**
 * Shared by the runs here so that they have something to store; whether it gets called is not
 * checked.
 */
const cancel = vi.fn();
/**
 * Builds a usable draft with an empty finalContent, so a case names just the fields it is about,
 * and by default the reducer has to fall back on the streamed text.
 */
const draft = (fields: Partial<GeneratedDraft>): GeneratedDraft => ({
  finalContent: '',
  wordCount: 0,
  lengthStatus: '达标',
  usable: true,
  ...fields,
});
/**
 * Folds the events through the reducer from left to right, as a live stream would deliver them,
 * beginning at the closed initial state unless another is given.
 */
const run = (events: RebuildEvent[], from: RebuildContentState = INITIAL_REBUILD) => events.reduce(reduceRebuild, from);
const start: RebuildEvent = { type: 'start', suggestion: idea, cancel };

describe('the rebuild state', () => {
  // Each row holds a name, the events to play and the fields to check afterwards. Fields a row
  // leaves out are not compared, so a row documents one rule. In the first row "analyzing" arrives
  // twice and is listed once, while stage and message follow the latest event.
  test.each<[string, RebuildEvent[], Partial<RebuildContentState>]>([
    [
      'a stage arriving twice is listed once, with its newer message',
      [
        start,
        { type: 'progress', stage: 'analyzing', message: '通读' },
        { type: 'progress', stage: 'analyzing', message: '梳理' },
        { type: 'progress', stage: 'generating', message: '重写' },
      ],
      { running: true, stages: ['analyzing', 'generating'], stage: 'generating', stageMessage: '重写' },
    ],
    [
      'done without final text keeps the streamed text as the draft',
      [
        start,
        { type: 'content', delta: '甲' },
        { type: 'content', delta: '乙' },
        { type: 'done', data: draft({ wordCount: 2 }) },
      ],
      { running: false, streamText: '甲乙', draft: { ...draft({ wordCount: 2 }), content: '甲乙' }, cancel: undefined },
    ],
    [
      'an error ends the run with its message, or the default one',
      [start, { type: 'content', delta: '甲' }, { type: 'error', message: '' }],
      { running: false, error: '生成失败，请稍后重试', draft: undefined },
    ],
    [
      'a stop keeps the text so far and leaves no draft',
      [start, { type: 'content', delta: '甲' }, { type: 'stop' }],
      { open: true, running: false, streamText: '甲', draft: undefined },
    ],
    [
      'closing forgets all but the suggestion and the last stage',
      [
        start,
        { type: 'progress', stage: 'generating', message: '重写' },
        { type: 'content', delta: '甲' },
        { type: 'close' },
      ],
      { open: false, running: false, streamText: '', buffer: '', stages: [], stage: 'generating', suggestion: idea },
    ],
    [
      'a new run after a stop starts empty with the same suggestion',
      [
        start,
        { type: 'progress', stage: 'analyzing', message: '通读' },
        { type: 'content', delta: '甲' },
        { type: 'stop' },
        start,
      ],
      {
        open: true,
        running: true,
        streamText: '',
        buffer: '',
        stages: [],
        stage: '',
        stageMessage: '',
        suggestion: idea,
      },
    ],
  ])('%s', (_name, events, expected) => {
    const state = run(events);
    // Field by field, so that a field expected absent must be absent.
    expect(
      Object.fromEntries(Object.keys(expected).map((key) => [key, state[key as keyof RebuildContentState]])),
    ).toEqual(expected);
  });

  // Columns are the draft, the streamed text, the text expected both on screen and when applied,
  // and the count. In the last row there is no draft, so the count is the length of "流式", which is
  // 2.
  test.each<[string, GeneratedDraft | undefined, string, string, number]>([
    // What is applied is what was last shown: the draft's own text, counted by its own count.
    ['a draft with its own text', draft({ finalContent: '终稿', wordCount: 2 }), '流式', '终稿', 2],
    ['a draft without one', draft({ wordCount: 4 }), '流式文本', '流式文本', 4],
    ['no draft yet', undefined, '流式', '流式', 2],
  ])('%s: shows and applies the same text', (_name, given, streamText, text, count) => {
    // Repeats what the reducer's done step does, filling content from the stream when finalContent
    // is empty. With "流式文本" streamed and no final text, content becomes "流式文本", and both text
    // functions must return it.
    const state = { draft: given && { ...given, content: given.finalContent || streamText }, streamText };
    expect([shownRebuildText(state), rebuiltText(state), shownRebuildCount(state)]).toEqual([text, text, count]);
  });

  // A missing draft and one marked unusable both block applying; the default fixture passes.
  test.each<[GeneratedDraft | undefined, boolean]>([
    [draft({ usable: false }), false],
    [draft({}), true],
    [undefined, false],
  ])('draft %j can be applied: %s', (given, usable) => {
    expect(draftUsable(given)).toBe(usable);
  });
});

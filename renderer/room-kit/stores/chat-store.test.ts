// The room's chat state: the prompt map the chats look prompts up in, the
// streaming answer's steps and the reminder handed on to another module.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PromptTree, Remind } from '../../../common/records/ai';
import * as chatApi from '../../core/api/chatApi';
import { ChatStore, flattenPromptTree } from './chat-store';

/**
 * A Map yields its keys in insertion order, so the expected arrays check the order of the walk as
 * well as which names are kept.
 */
const names = (tree: PromptTree) => [...flattenPromptTree(tree).keys()];

describe('flattenPromptTree', () => {
  // Each row holds a title, a tree and the expected names. In the second row `type` has children
  // yet stays because it sits directly in the section's list, while `group` sits one level down
  // and gives way to its leaf `deep`.
  test.each<[string, PromptTree, string[]]>([
    [
      'every list section, items in order',
      { common: [{ name: 'a', title: 'A' }], chapter: [{ name: 'b', title: 'B' }] },
      ['a', 'b'],
    ],
    [
      'a listed item with sub-types is kept and so are they; a grouping sub-type is not',
      {
        setting: [
          {
            name: 'type',
            title: 'T',
            children: [
              { name: 'leaf', title: 'L' },
              { name: 'group', title: 'G', children: [{ name: 'deep', title: 'D' }] },
            ],
          },
        ],
      },
      ['type', 'leaf', 'deep'],
    ],
    [
      'a section that is one object: only its leaves',
      { world: { name: 'holder', title: 'H', children: [{ name: 'w1', title: 'W1' }] } },
      ['w1'],
    ],
    ['a section that is one object without sub-types is kept', { world: { name: 'solo', title: 'S' } }, ['solo']],
    [
      'a section that is neither list nor object is skipped',
      { broken: 'x' as unknown as PromptTree[string], ok: [{ name: 'k', title: 'K' }] },
      ['k'],
    ],
  ])('%s', (_, tree, expected) => {
    expect(names(tree)).toEqual(expected);
  });

  test('a stored item with sub-types is a copy without them, and a later name wins', () => {
    // Two names repeat: `type` in two sections, and `c` below both `type` and `x`. The later title
    // is expected each time, so the result depends on the order of the sections in the object.
    const map = flattenPromptTree({
      setting: [{ name: 'type', title: '旧', children: [{ name: 'c', title: 'C' }] }],
      chapter: [{ name: 'type', title: '新' }],
      analyse: [{ name: 'x', title: 'X', children: [{ name: 'c', title: '后来的' }] }],
    });
    expect(map.get('type')).toEqual({ name: 'type', title: '新' });
    expect(map.get('x')).toEqual({ name: 'x', title: 'X' });
    expect(map.get('c')?.title).toBe('后来的');
  });
});

describe('getChatPromptHandle', () => {
  afterEach(() => vi.restoreAllMocks());

  test('an empty reply keeps the map, a failure keeps tree and map', async () => {
    const store = new ChatStore();
    // Each `Once` reply serves a single call, so every step below queues its own reply before
    // calling the handler again.
    const spy = vi.spyOn(chatApi, 'postChatPrompt').mockResolvedValueOnce({ common: [{ name: 'a', title: 'A' }] });
    await store.getChatPromptHandle();
    expect([...store.promptDataMap.keys()]).toEqual(['a']);

    spy.mockResolvedValueOnce({});
    await store.getChatPromptHandle();
    // The empty reply does replace the tree, so from here on tree and map differ: `{}` against the
    // key `a` from the first reply.
    expect(store.promptData).toEqual({});
    expect([...store.promptDataMap.keys()]).toEqual(['a']);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    spy.mockRejectedValueOnce(new Error('offline'));
    // The rejection must not reach this await. The tree is still the `{}` of the second call and
    // the map still that of the first, and the loading flag has to be cleared on this path too.
    await store.getChatPromptHandle();
    expect(store.promptData).toEqual({});
    expect([...store.promptDataMap.keys()]).toEqual(['a']);
    expect(store.promptLoading).toBe(false);
  });
});

describe('progress steps', () => {
  test('a stage seen before is replaced at its old place; finalising copies onto the newest answer', () => {
    const store = new ChatStore();
    store.updateProgress({ stage: 'read', status: 'running', label: '读取' });
    store.updateProgress({ stage: 'write', status: 'running', label: '写作' });
    // The third update shares its stage with the first, so three updates give two steps, with
    // `read` still ahead of `write`.
    store.updateProgress({ stage: 'read', status: 'done', label: '读取', detail: '3 章' });
    expect(store.currentSteps.map((step) => [step.stage, step.status])).toEqual([
      ['read', 'done'],
      ['write', 'running'],
    ]);

    // The last message is the user's, so the newest answer is `a2`, not the end of the list. That
    // gives the step counts 0, 2, 0.
    store.setSoloMessages([
      { id: 'a1', role: 'assistant' },
      { id: 'a2', role: 'assistant' },
      { id: 'u', role: 'user' },
    ]);
    store.finalizeSteps();
    expect(store.soloMessages.map((message) => message.steps?.length ?? 0)).toEqual([0, 2, 0]);
    // Naming a message overrides the choice of the newest answer. The steps are still there after
    // the first call, and `currentSteps` keeps its two entries after both, so finalising never
    // empties it.
    store.finalizeSteps('a1');
    expect(store.soloMessages[0].steps).toHaveLength(2);
    expect(store.currentSteps).toHaveLength(2);
  });
});

describe('pending reminder', () => {
  const remind: Remind = { type: 'remind', level: 'strong', missing: ['势力'], moduleType: 'setting' };
  // Fake timers also replace `Date`, so advancing them moves the clock and the reminder's age can
  // be tested without waiting.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // The two rows sit one second either side of 300 seconds: at 299 the reminder comes back, at 301
  // it has lapsed. The exact limit is not pinned down.
  test.each([
    [299, remind],
    [301, null],
  ])('restored after %i s: %o', (seconds, expected) => {
    const store = new ChatStore();
    store.setPendingRemind(remind);
    vi.advanceTimersByTime(seconds * 1000);
    expect(store.checkAndRestorePendingRemind()).toEqual(expected);
    // Either way it is gone: a second chat box mounted later shows nothing.
    expect(store.checkAndRestorePendingRemind()).toBeNull();
  });
});

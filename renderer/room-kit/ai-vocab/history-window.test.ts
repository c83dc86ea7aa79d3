// The history window sent with a chat question, and the undoable summary.
import { describe, expect, test } from 'vitest';
import {
  buildContextWindow,
  dialogPairOf,
  findUndoableSummaryId,
  type HistoryMessage,
  parseJsonObject,
  planCompression,
  selectCompressionBase,
  summaryMetaOf,
  toRoleContentPairs,
} from './history-window';

/**
 * The content repeats the id, so a row's text can be checked from its id alone, as the pair tests
 * do with 'q'.
 */
const say = (id: string, role = 'user'): HistoryMessage => ({ id, role, content: id, action: '', isClearContext: 0 });
/**
 * Only `isClearContext: 1` cuts the history here; the system role and the text play no part in
 * finding the mark.
 */
const mark = (id: string): HistoryMessage => ({
  id,
  role: 'system',
  content: '以上为历史对话',
  action: '',
  isClearContext: 1,
});
/**
 * The default covered id 'x' makes the summary undoable, since its covered list is not empty. The
 * meta has no `coveredEndId`, so a compression counts from the summary's own place in the list.
 */
const summary = (id: string, covered: string[] = ['x']): HistoryMessage => ({
  id,
  role: 'system',
  content: `摘要${id}`,
  action: 'summary',
  isClearContext: 0,
  summaryMeta: JSON.stringify({ sourceType: 'dialog', coveredMessageIds: covered }),
});
/**
 * `dialog(3, 5)` gives m5, m6, m7, all of them user messages.
 */
const dialog = (count: number, from = 1) => Array.from({ length: count }, (_, index) => say(`m${from + index}`));
const ids = (messages: HistoryMessage[]) => messages.map((message) => message.id);

describe('buildContextWindow', () => {
  // The limit counts only messages that are no summaries. In the row with 's1' and 's2', m1 to m31
  // plus 'last' make 32, so m1 and m2 drop out and 29 numbered messages stay beside 'last'.
  test.each<[string, HistoryMessage[], (string | null | undefined)[]]>([
    ['no clear mark: the whole list', [say('a'), say('b', 'assistant')], ['a', 'b']],
    ['a clear mark as the newest message: nothing', [say('a'), say('b'), mark('c')], []],
    ['only what follows the last of two marks', [say('a'), mark('c1'), say('b'), mark('c2'), say('d')], ['d']],
    ['31 messages after the mark: the oldest is left out', [say('old'), mark('c'), ...dialog(31)], ids(dialog(30, 2))],
    ['exactly 30 are all kept', dialog(30), ids(dialog(30))],
    [
      'summaries first, even when newer than kept messages, and never dropped',
      [summary('s1'), ...dialog(31), summary('s2'), say('last')],
      ['s1', 's2', ...ids(dialog(29, 3)), 'last'],
    ],
    ['a summary before the mark is gone with it', [summary('s1'), mark('c'), say('a')], ['a']],
  ])('%s', (_name, messages, expected) => {
    expect(ids(buildContextWindow(messages))).toEqual(expected);
  });

  test('40 dialog messages and 2 summaries: both summaries, then the last 30', () => {
    // The 40 dialog messages exceed the limit by 10, so the window starts at m11; 's1' moves to
    // the front although it stands between m20 and m21.
    const window = buildContextWindow([...dialog(20), summary('s1'), ...dialog(20, 21), summary('s2')]);
    expect(ids(window)).toEqual(['s1', 's2', ...ids(dialog(30, 11))]);
  });

  test('a solo summary is recognised by its type', () => {
    // No `action` is set, so `type` alone has to keep this row out of the 30 counted messages.
    const solo = { id: 's', role: 'assistant', type: 'summary', content: '摘要', isClearContext: 0 };
    expect(ids(buildContextWindow([solo, ...dialog(31)]))).toEqual(['s', ...ids(dialog(30, 2))]);
  });

  test('a given limit replaces 30', () => {
    expect(ids(buildContextWindow(dialog(5), 2))).toEqual(['m4', 'm5']);
  });
});

test('toRoleContentPairs sends a system summary as the assistant and keeps every other role', () => {
  // Both 's' and 'n' are system rows: the role changes only when a row is a summary as well.
  expect(toRoleContentPairs([summary('s'), say('q'), say('a', 'assistant'), say('n', 'system')])).toEqual([
    { role: 'assistant', content: '摘要s' },
    { role: 'user', content: 'q' },
    { role: 'assistant', content: 'a' },
    { role: 'system', content: 'n' },
  ]);
});

describe('findUndoableSummaryId', () => {
  // `summaryMeta` comes after the spread and so replaces the valid one, letting broken JSON reach
  // the parser.
  const withMeta = (id: string, summaryMeta: string | null): HistoryMessage => ({ ...summary(id), summaryMeta });
  // The search runs from the end and stops at the first summary that covers messages. In the last
  // row that one has an empty id, which gives null instead of falling back to 's1'.
  test.each<[string, HistoryMessage[], string | null]>([
    ['the newest summary that covers messages', [summary('s1'), say('a'), summary('s2')], 's2'],
    ['the newer one without covered ids is skipped', [summary('s1'), summary('s2', [])], 's1'],
    ['bad JSON counts as no meta', [summary('s1'), withMeta('s2', '{oops')], 's1'],
    ['an array meta lists nothing', [withMeta('s1', '["a"]')], null],
    ['no summary', [say('a'), say('b')], null],
    ['the deciding summary has no id', [summary('s1'), { ...summary(''), id: '' }], null],
  ])('%s', (_name, messages, expected) => {
    expect(findUndoableSummaryId(messages)).toBe(expected);
  });
});

// '3', 'null' and '"text"' are valid JSON and parse without an error, so the check on the parsed
// value must reject them; null needs its own test because its `typeof` is 'object'.
test.each<[string | null | undefined, unknown]>([
  ['{"a":1}', { a: 1 }],
  ['[1,2]', [1, 2]],
  ['3', null],
  ['null', null],
  ['"text"', null],
  ['{not json', null],
  ['', null],
  [null, null],
  [undefined, null],
])('parseJsonObject(%j) answers %j', (text, expected) => {
  expect(parseJsonObject(text)).toEqual(expected);
});

describe('compression', () => {
  // Unlike `summary`, this also records `coveredEndId`, which decides where the next compression
  // starts; an empty list records null.
  const covering = (id: string, covered: string[], sourceType = 'dialog'): HistoryMessage => ({
    ...summary(id, covered),
    summaryMeta: JSON.stringify({ sourceType, coveredMessageIds: covered, coveredEndId: covered.at(-1) ?? null }),
  });
  const withMeta = (id: string, summaryMeta: string): HistoryMessage => ({ ...summary(id), summaryMeta });

  // In the row with 'x', the dialog summary 's' ends at 'b', so the slice holds s, c, x, d, and
  // the filter leaves c and d. With 'gone' no end is found, and the slice starts right after the
  // summary instead.
  test.each<[string, HistoryMessage[], string[]]>([
    ['no summary: the whole effective list', [say('a'), mark('c'), say('b'), say('d')], ['b', 'd']],
    [
      'after the message the newest dialog summary ends at, without marks and summaries',
      [say('a'), say('b'), covering('s', ['a', 'b']), say('c'), withMeta('x', '{"sourceType":"solo"}'), say('d')],
      ['c', 'd'],
    ],
    [
      'a dialog summary wins over a newer summary of another kind',
      [say('a'), covering('s', ['a']), say('b'), covering('t', ['b'], 'solo'), say('c')],
      ['b', 'c'],
    ],
    [
      'a covered end that is no longer listed: what follows the summary',
      [say('a'), covering('s', ['gone']), say('b'), say('c')],
      ['b', 'c'],
    ],
    [
      'a covered end before the last clear mark counts from the mark',
      [say('a'), covering('s', ['a']), say('b'), mark('m'), say('c')],
      ['c'],
    ],
    ['a meta that holds an array counts as none', [say('a'), withMeta('s', '["a"]'), say('b')], ['b']],
  ])('base: %s', (_name, messages, expected) => {
    expect(ids(selectCompressionBase(messages))).toEqual(expected);
  });

  // Four messages minus the three kept leave m1 to cover. In the last row 's' names no end, so the
  // base is t, n, m1, m2, m3; keeping three leaves t and n, and the converter turns both down.
  test.each<[string, HistoryMessage[], string | null, string[]]>([
    ['exactly 3 messages', dialog(3), '消息量过少，无需压缩', []],
    ['4 messages and no summary: the oldest is covered', dialog(4), null, ['m1']],
    ['a mark as the last message', [...dialog(5), mark('c')], '消息量过少，无需压缩', []],
    [
      '3 messages newer than the last compression',
      [...dialog(4), covering('s', ['m1', 'm2', 'm3', 'm4']), ...dialog(3, 5)],
      '没有新的历史消息需要压缩',
      [],
    ],
    [
      'only summaries and system rows in the part to cover',
      [say('a'), summary('s', []), withMeta('t', '{"sourceType":"solo"}'), say('n', 'system'), ...dialog(3)],
      '无可压缩的对话消息',
      ['t', 'n'],
    ],
  ])('plan: %s', (_name, messages, reason, covered) => {
    const plan = planCompression(messages, dialogPairOf);
    expect(plan.reason).toBe(reason);
    expect(plan.canCompress).toBe(reason === null);
    // `compressPart` is filled even in the refusal where nothing could be converted, so it must
    // not be read as permission to compress; `canCompress` decides that.
    expect(ids(plan.compressPart)).toEqual(covered);
  });

  test('only questions and answers are sent, and the meta counts both sides', () => {
    // The three newest stay, so q1, n and a1 are covered, though the converter drops the system
    // row 'n'.
    const messages = [say('q1'), say('n', 'system'), say('a1', 'assistant'), ...dialog(3)];
    const plan = planCompression(messages, dialogPairOf);
    expect(plan.messagesToCompress).toEqual([
      { role: 'user', content: 'q1' },
      { role: 'assistant', content: 'a1' },
    ]);
    // `coveredCount` includes 'n' while `originalMessageCount` counts only what is sent, hence 3
    // against 2. The date is passed in to keep `createdAt` the same on every run.
    expect(summaryMetaOf(plan, new Date('2026-03-01T08:00:00.123Z'))).toEqual({
      sourceType: 'dialog',
      coveredCount: 3,
      originalMessageCount: 2,
      coveredMessageIds: ['q1', 'n', 'a1'],
      coveredStartId: 'q1',
      coveredEndId: 'a1',
      createdAt: '2026-03-01T08:00:00.123Z',
    });
  });
});

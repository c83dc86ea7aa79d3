// The history window sent with a chat question, and the undoable summary.
import { describe, expect, test } from 'vitest';
import {
  buildContextWindow,
  findUndoableSummaryId,
  type HistoryMessage,
  parseJsonObject,
  toRoleContentPairs,
} from './history-window';

const say = (id: string, role = 'user'): HistoryMessage => ({ id, role, content: id, action: '', isClearContext: 0 });
const mark = (id: string): HistoryMessage => ({
  id,
  role: 'system',
  content: '以上为历史对话',
  action: '',
  isClearContext: 1,
});
const summary = (id: string, covered: string[] = ['x']): HistoryMessage => ({
  id,
  role: 'system',
  content: `摘要${id}`,
  action: 'summary',
  isClearContext: 0,
  summaryMeta: JSON.stringify({ sourceType: 'dialog', coveredMessageIds: covered }),
});
const dialog = (count: number, from = 1) => Array.from({ length: count }, (_, index) => say(`m${from + index}`));
const ids = (messages: HistoryMessage[]) => messages.map((message) => message.id);

describe('buildContextWindow', () => {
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
    const window = buildContextWindow([...dialog(20), summary('s1'), ...dialog(20, 21), summary('s2')]);
    expect(ids(window)).toEqual(['s1', 's2', ...ids(dialog(30, 11))]);
  });

  test('a solo summary is recognised by its type', () => {
    const solo = { id: 's', role: 'assistant', type: 'summary', content: '摘要', isClearContext: 0 };
    expect(ids(buildContextWindow([solo, ...dialog(31)]))).toEqual(['s', ...ids(dialog(30, 2))]);
  });

  test('a given limit replaces 30', () => {
    expect(ids(buildContextWindow(dialog(5), 2))).toEqual(['m4', 'm5']);
  });
});

test('toRoleContentPairs sends a system summary as the assistant and keeps every other role', () => {
  expect(toRoleContentPairs([summary('s'), say('q'), say('a', 'assistant'), say('n', 'system')])).toEqual([
    { role: 'assistant', content: '摘要s' },
    { role: 'user', content: 'q' },
    { role: 'assistant', content: 'a' },
    { role: 'system', content: 'n' },
  ]);
});

describe('findUndoableSummaryId', () => {
  const withMeta = (id: string, summaryMeta: string | null): HistoryMessage => ({ ...summary(id), summaryMeta });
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

// The solo mode's small helpers, as tables of stored values and their readings.
import { afterEach, describe, expect, test } from 'vitest';
import { chatStore } from '../stores/chat-store';
import {
  appendPlanToContent,
  cleanStoredContent,
  formatPlanForHistory,
  getSoloSessionId,
  jsonOrNull,
  mergeDefined,
  restoreSoloPendingIntent,
  type SoloIntentMessage,
  type WritingPlanLine,
} from './solo-helpers';

// Both stores outlive a single test: the session ids sit in localStorage and the pending intent in
// the shared chatStore. Without this reset, an id made for book 12 or 7 would be read back by a
// later test instead of being made anew.
afterEach(() => {
  localStorage.clear();
  chatStore.setSoloPendingIntent(null);
});

describe('getSoloSessionId', () => {
  test('made once per book, then read back on every call', () => {
    const first = getSoloSessionId(12);
    // The middle part is Date.now() in milliseconds, thirteen digits at present. The tail is cut
    // from a base-36 random fraction, which can have fewer than eight digits, hence the range.
    expect(first).toMatch(/^solo-12-\d{13}-[0-9a-z]{1,8}$/);
    expect(localStorage.getItem('penloft-solo-session-12')).toBe(first);
    // The book id is written into the key as text, so 12 and '12' lead to the same stored session.
    expect(getSoloSessionId('12')).toBe(first);
    expect(getSoloSessionId(13)).not.toBe(first);
  });

  test('an id stored by an earlier run is kept', () => {
    // Any non-empty stored value wins as it stands. This one does not have the thirteen-digit time
    // of a newly made id, and it must still come back unchanged.
    localStorage.setItem('penloft-solo-session-7', 'solo-7-1-abc');
    expect(getSoloSessionId(7)).toBe('solo-7-1-abc');
  });
});

// The cuts run in a fixed order: the real separator, the written-out one, then one closing tag.
// The tag pattern is anchored to the end of the text, so in the last row '文本 [OK]' must first lose
// its trailer before the tag can match and leave '文本'. The pattern wants white space and then
// capitals or underscores in brackets, which is why '[Done]' and the unspaced '[DONE]' stay.
test.each<[string, string | null | undefined, string]>([
  ['empty', '', ''],
  ['absent', null, ''],
  ['a coach trailer after the separator', '好的，已完成。 \u001e{"coach_action":{"title":"t"}}', '好的，已完成。'],
  ['the separator written out as text', '答复\\u001E{"coach_action":{}}', '答复'],
  ['a closing status tag', '已为你创建角色  [INTENT_DONE]', '已为你创建角色'],
  ['a tag with lower-case letters stays', '文本 [Done]', '文本 [Done]'],
  ['a tag without white space before it stays', '文本[DONE]', '文本[DONE]'],
  ['the tag before a trailer goes too', '文本 [OK]\u001e{}', '文本'],
])('cleanStoredContent: %s', (_name, text, expected) => {
  expect(cleanStoredContent(text)).toBe(expected);
});

// Null in the patch works as a deletion: b: 2 is first overwritten by null, then dropped with the
// other empty members. Only null and undefined count as empty, so 0 and the empty string survive.
test.each<[string, Record<string, unknown> | null | undefined, Record<string, unknown> | null, object]>([
  ['patch overwrites base', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
  ['a null in the patch removes the member', { a: 1, b: 2 }, { b: null }, { a: 1 }],
  ['empty members of the base are dropped', { a: null, b: undefined, c: 0, d: '' }, null, { c: 0, d: '' }],
  ['no base', undefined, { plan: { goal: 'x' } }, { plan: { goal: 'x' } }],
  ['both empty', null, { a: undefined }, {}],
])('mergeDefined: %s', (_name, base, patch, expected) => {
  expect(mergeDefined(base, patch)).toEqual(expected);
});

// A record without members gives null rather than '{}', so an empty record and an absent one are
// stored alike.
test.each<[Record<string, unknown> | null | undefined, string | null]>([
  [{ a: 1 }, '{"a":1}'],
  [{}, null],
  [null, null],
  [undefined, null],
])('jsonOrNull(%j) is %j', (record, expected) => {
  expect(jsonOrNull(record)).toBe(expected);
});

describe('the writing plan line', () => {
  // Parts are joined by '。' and list entries by '；', with no closing stop. Lists keep their first
  // three entries, so '丁' is dropped. Risks are read only when mustAvoid is not an array, as with
  // '无' here; an empty mustAvoid array still counts as a list and leaves the part out.
  test.each<[string, WritingPlanLine | null, string]>([
    ['no plan', null, ''],
    ['a plan without any part', { goal: '', mustKeep: [] }, ''],
    ['the chapter number alone, without blanks', { chapterNumber: 12 }, '【写作计划】第12章'],
    [
      'every part in order, lists cut to three',
      {
        chapterNumber: 3,
        goal: '揭开身世',
        mustKeep: ['甲', '乙', '丙', '丁'],
        mustAvoid: ['快进'],
        requiredEndChange: '主角离开村子',
        outline: ['线一', '线二'],
      },
      '【写作计划】第3章。目标：揭开身世。必须保持：甲；乙；丙。必须避免：快进。章尾变化：主角离开村子。推进线索：线一；线二',
    ],
    [
      'risks stand in when mustAvoid is no list',
      { mustAvoid: '无', risks: ['拖沓', '跑题'] },
      '【写作计划】必须避免：拖沓；跑题',
    ],
  ])('%s', (_name, plan, expected) => {
    expect(formatPlanForHistory(plan)).toBe(expected);
  });

  // The blank line stands only between two non-empty pieces, so a plan without content does not
  // begin with line breaks.
  test.each<[string | null | undefined, WritingPlanLine | null, string]>([
    ['正文', { chapterNumber: 2 }, '正文\n\n【写作计划】第2章'],
    ['', { chapterNumber: 2 }, '【写作计划】第2章'],
    [undefined, null, ''],
    ['正文', null, '正文'],
  ])('appendPlanToContent(%j, %j)', (content, plan, expected) => {
    expect(appendPlanToContent(content, plan)).toBe(expected);
  });
});

describe('restoreSoloPendingIntent', () => {
  const text = (id: string): SoloIntentMessage => ({ id, role: 'user', type: 'text', content: id, isClearContext: 0 });
  const intent = (id: string, data: unknown): SoloIntentMessage => ({ id, role: 'assistant', type: 'intent', data });
  // It is the isClearContext flag of 1 that sets this row apart from the text rows, which carry 0.
  const clear: SoloIntentMessage = {
    id: 'c',
    role: 'assistant',
    type: 'text',
    content: '以上为历史对话',
    isClearContext: 1,
  };

  // Messages run from oldest to newest and are read from the end. With the clear mark at index 2,
  // only index 3 is looked at, so the intent at index 0 is never reached. An executed message ends
  // the search in the same way, while an intent with empty data is merely stepped over.
  test.each<[string, SoloIntentMessage[], unknown]>([
    [
      'the newest intent with data',
      [intent('i1', { tool: 'A' }), text('t'), intent('i2', { tool: 'B' }), text('u')],
      { tool: 'B' },
    ],
    ['an intent without data is passed over', [intent('i1', { tool: 'A' }), intent('i2', {})], { tool: 'A' }],
    [
      'an intent before the clear mark is not restored',
      [intent('i1', { tool: 'A' }), text('a'), clear, text('b')],
      null,
    ],
    ['no intent', [text('a')], null],
    [
      'an intent already executed is not pending again',
      [intent('i1', { tool: 'A' }), { id: 'e', role: 'assistant', type: 'executed', content: '✅ 已执行' }],
      null,
    ],
    [
      'an intent newer than the last execution is pending',
      [intent('i1', { tool: 'A' }), { id: 'e', role: 'assistant', type: 'executed' }, intent('i2', { tool: 'B' })],
      { tool: 'B' },
    ],
  ])('%s', (_name, messages, expected) => {
    // A leftover value is set first, so the rows expecting null show that the store is really
    // overwritten and not just left alone.
    chatStore.setSoloPendingIntent({ tool: 'stale' });
    restoreSoloPendingIntent(messages);
    expect(chatStore.soloPendingIntent).toEqual(expected);
  });
});

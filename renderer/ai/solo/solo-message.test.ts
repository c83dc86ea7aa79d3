// Stored solo rows read back as messages, and the history a turn sends.
import { describe, expect, test } from 'vitest';
import type { SoloChatRow } from '../../../common/records/bridge';
import { buildSoloHistory, intentHistoryLine, type SoloMessage, soloRowToMessage } from './solo-message';

/**
 * A plain assistant text row with its optional columns null. `fields` is spread last, so each case
 * names only what matters to it.
 */
const row = (fields: Partial<SoloChatRow>): SoloChatRow => ({
  id: 'r',
  bookId: '1',
  sessionId: 's',
  role: 'assistant',
  type: 'text',
  content: '',
  steps: null,
  extra: null,
  summaryMeta: null,
  createdTs: '2026-03-01 08:00:00',
  isClearContext: 0,
  ...fields,
});

/**
 * Used both inside stored intent rows and in the history test, where chapter 12 must appear in the
 * plan's line.
 */
const plan = { chapterNumber: 12 };
/**
 * Stored as JSON in the row and expected back as the parsed array.
 */
const steps = [{ stage: 'a', status: 'done', label: '理解指令' }];

describe('soloRowToMessage', () => {
  // Each case gives a title, the columns that differ from the default row, and the message fields
  // to check. The three intent shapes put the data at the top level, under `data` or under
  // `intentData`, and all must end in the message's `data`. The broken JSON and the unparsable
  // steps must give undefined instead of throwing.
  test.each<[string, Partial<SoloChatRow>, Partial<SoloMessage>]>([
    [
      'an intent row in message form, with its text and plan',
      { type: 'intent', content: '先看看', extra: JSON.stringify({ tool: 'QUERY_BOOK', plan }) },
      { type: 'intent', data: { tool: 'QUERY_BOOK', plan }, streamingContent: '先看看', extra: { plan } },
    ],
    [
      'an older intent row under data',
      { type: 'intent', extra: JSON.stringify({ data: { tool: 'CREATE_CHARACTER' } }) },
      { type: 'intent', data: { tool: 'CREATE_CHARACTER' }, extra: {} },
    ],
    [
      'an older intent row under intentData',
      { type: 'intent', extra: JSON.stringify({ intentData: { tool: 'QUERY_SETTING' } }) },
      { type: 'intent', data: { tool: 'QUERY_SETTING' } },
    ],
    [
      'an intent row whose extra does not parse keeps its text only',
      { type: 'intent', content: '文本 [INTENT_DONE]', extra: '{broken' },
      { type: 'intent', content: '文本', data: undefined, extra: undefined },
    ],
    [
      'an executed row: formatted is the whole record, extra only plan and tracking',
      {
        type: 'executed',
        content: '✅ 已创建',
        extra: JSON.stringify({ type: 'executed', summary: '已创建', setupProgress: { advanced: 1 } }),
      },
      {
        type: 'executed',
        content: '✅ 已创建',
        formatted: { type: 'executed', summary: '已创建', setupProgress: { advanced: 1 } },
        extra: { setupProgress: { advanced: 1 } },
      },
    ],
    [
      'a summary row keeps its meta and raw text',
      { type: 'summary', content: '摘要 [X]', summaryMeta: '{"coveredMessageIds":["a"]}' },
      { type: 'summary', content: '摘要 [X]', summaryMeta: '{"coveredMessageIds":["a"]}' },
    ],
    [
      'a text row loses its trailer; system reads as assistant; steps parse',
      { role: 'system', content: '好的\u001e{"coach_action":{}}', steps: JSON.stringify(steps), isClearContext: -1 },
      { role: 'assistant', type: 'text', content: '好的', steps, isClearContext: undefined },
    ],
    [
      'a clear mark keeps its flag; steps that do not parse count as none',
      { role: 'user', content: '以上为历史对话', isClearContext: 1, steps: 'oops' },
      { role: 'user', isClearContext: 1, steps: undefined },
    ],
    ['a lower-case tag stays', { content: '好 [done]' }, { content: '好 [done]' }],
  ])('%s', (_name, fields, expected) => {
    const message = soloRowToMessage(row(fields));
    // Only the listed fields are compared, so a message may carry others. A field listed as
    // undefined is still checked: it must be missing or undefined, which is how the cases prove
    // that broken data was dropped. The key is passed as the message to name the field that
    // failed.
    for (const [key, value] of Object.entries(expected)) expect(message[key], key).toEqual(value);
  });
});

/**
 * The text doubles as the id, so messages with different texts have different ids.
 */
const user = (content: string): SoloMessage => ({ id: content, role: 'user', type: 'text', content });
/**
 * `fields` comes last and can replace any default, which lets the same helper make clear marks,
 * summaries and executed messages.
 */
const answer = (content: string, fields: Partial<SoloMessage> = {}): SoloMessage => ({
  id: content,
  role: 'assistant',
  type: 'text',
  content,
  ...fields,
});
/**
 * The content is left empty, so the expected line has to come from the streamed text or from the
 * data.
 */
const intent = (data: SoloMessage['data'], fields: Partial<SoloMessage> = {}) =>
  answer('', { type: 'intent', data, ...fields });

/**
 * Numbered from one: a count of 12 gives 角1 to 角12, which shows exactly which names the line
 * keeps.
 */
const names = (count: number) => Array.from({ length: count }, (_, index) => ({ title: `角${index + 1}` }));

describe('the history line of an intent without text', () => {
  // The limits are tested at their edges. A description of 51 characters is cut to 50 and gets
  // "...". Twelve characters give ten names and a closing count of 12, while exactly ten give no
  // closing count. An unnamed entry reads 未命名, and an unknown channel is passed through as it is.
  // The last case nests tool and parameters under `intent` and must read the same as the flat
  // form.
  test.each<[string, SoloMessage, string]>([
    ['its own streamed text first', intent({ tool: 'X' }, { streamingContent: '正在查' }), '正在查'],
    [
      'a book with a long description, tags and channel',
      intent({
        queryResult: { book: { title: '山海', description: '字'.repeat(51), tags: '玄幻', channel: 'female' } },
      }),
      `【查询书籍】山海，描述: ${'字'.repeat(50)}...，标签: 玄幻，频道: 女频`,
    ],
    [
      'a book without title and an unknown channel',
      intent({ queryResult: { book: { channel: 'x' } } }),
      '【查询书籍】未命名书籍，频道: x',
    ],
    [
      '12 characters: ten names and the count',
      intent({ queryResult: { characters: names(12) } }),
      `【查询角色】共12个：${names(10)
        .map((n) => n.title)
        .join('、')}等12个`,
    ],
    [
      'exactly 10 characters have no closing count',
      intent({ queryResult: { characters: names(10) } }),
      `【查询角色】共10个：${names(10)
        .map((n) => n.title)
        .join('、')}`,
    ],
    [
      'settings fall back to name, then 未命名',
      intent({ queryResult: { settings: [{ name: '青云宗' }, {}] } }),
      '【查询设定】共2个：青云宗、未命名',
    ],
    [
      'one character with its content',
      intent({ queryResult: { character: { title: '林照', content: '少年' } } }),
      '【查询角色】林照：少年',
    ],
    ['one setting without content', intent({ queryResult: { setting: {} } }), '【查询设定】设定'],
    ['articles', intent({ queryResult: { articles: [{ title: '第一章' }] } }), '【查询文章】共1个：第一章'],
    ['an article', intent({ queryResult: { article: { content: '正文' } } }), '【查询文章】文章：正文'],
    ['a book query without result', intent({ tool: 'QUERY_BOOK', parameters: {} }), '【查询书籍】当前书籍'],
    [
      'another tool with a name',
      intent({ tool: 'CREATE_CHARACTER', operationDetail: '创建主角', parameters: { name: '林照' } }),
      '【意图】创建主角：林照',
    ],
    [
      'the backend form of an older row',
      intent({ intent: { tool: 'QUERY_BOOK', parameters: { title: '山海' } } } as SoloMessage['data']),
      '【查询书籍】山海',
    ],
  ])('%s', (_name, message, expected) => {
    // The whole line is compared, so the separators and the bracketed label are part of what is
    // checked.
    expect(intentHistoryLine(message)).toBe(expected);
  });
});

describe('buildSoloHistory', () => {
  test('only what follows the last clear mark; plans after a blank line; intents by their line', () => {
    // The mark is itself a message with text, so its absence from the result shows that it is
    // dropped along with everything before it.
    const clear = answer('以上为历史对话', { isClearContext: 1 });
    // Four messages follow the mark but only three entries are expected, since the executed one
    // has no text. The intent has none either, yet it stays because its line is built from its
    // data, with the plan of chapter 3 after a blank line.
    const history = buildSoloHistory([
      user('旧'),
      answer('旧答'),
      user('更旧'),
      clear,
      user('查书'),
      intent({ tool: 'QUERY_BOOK' }, { extra: { plan: { chapterNumber: 3 } } }),
      answer('', { type: 'executed' }),
      answer('写好了', { extra: { plan } }),
    ]);
    expect(history).toEqual([
      { role: 'user', content: '查书' },
      { role: 'assistant', content: '【查询书籍】当前书籍\n\n【写作计划】第3章' },
      { role: 'assistant', content: '写好了\n\n【写作计划】第12章' },
    ]);
  });

  // The numbers are the summary's position among 31 messages and the expected length of the
  // history. The last 30 messages are kept: a summary at 0 falls outside them and is put back in
  // front, giving 31, while one at 5 is already among them, giving 30.
  test.each<[string, number, number]>([
    ['a summary among the dropped entries stays in front', 0, 31],
    ['a summary among the kept entries is not repeated', 5, 30],
  ])('%s', (_name, summaryAt, expectedLength) => {
    // The questions carry their index, 问0 to 问30, with the summary taking the place of one, so the
    // checks below can tell which were dropped.
    const messages = Array.from({ length: 31 }, (_, index) =>
      index === summaryAt ? answer('摘要', { type: 'summary' }) : user(`问${index}`),
    );
    const history = buildSoloHistory(messages);
    expect(history).toHaveLength(expectedLength);
    // Exactly one, which fails both when the summary is lost and when it is added in front of a
    // history that already holds it.
    expect(history.filter((entry) => entry.content === '摘要')).toHaveLength(1);
    expect(history.at(-1)).toEqual({ role: 'user', content: '问30' });
    // The summary then stands at index 0, so the oldest kept question, 问1, must follow it
    // directly.
    if (summaryAt === 0) expect(history[1]).toEqual({ role: 'user', content: '问1' });
  });
});

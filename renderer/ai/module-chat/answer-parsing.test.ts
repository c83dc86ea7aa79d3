// The final parse of an answer and the edit suggestions found in it.
import { describe, expect, test } from 'vitest';
import { findSuggestions, withoutSuggestions } from './ai-response-analyzer';
import { DEFAULT_COACH_ACTION, parseAIResponse } from './parse-ai-response';

/**
 * JSON.stringify puts the object on one line, and the original text tells the tests which
 * suggestion was found.
 */
const suggestion = (original: string) => JSON.stringify({ type: 'suggestion', action: 'replace', original });

describe('parseAIResponse', () => {
  test.each<[string, string, unknown]>([
    ['  正文  ', '正文', undefined],
    [
      '正文\u001e{"coach_action":{"title":"加冲突","type":"add_conflict"}}',
      '正文',
      { title: '加冲突', type: 'add_conflict' },
    ],
    ['正文\u001e{"coach_action":{"title":"  "}}', '正文', DEFAULT_COACH_ACTION],
    ['正文\u001e{"coach_action":{}}', '正文', undefined],
    ['正文\u001e[{"coach_action":{"title":"x"}}]', '正文', undefined],
    ['正文\u001enot json', '正文', undefined],
    // Only a trailer: the message is empty, and the sender then stores the buffer unchanged.
    ['\u001e{"coach_action":{"title":"x"}}', '', { title: 'x' }],
  ])('%j', (text, message, coachAction) => {
    const parsed = parseAIResponse(text);
    // A trailer that cannot be parsed still counts as success; only the coach action is left out.
    expect(parsed).toEqual({ success: true, data: coachAction ? { message, coachAction } : { message } });
  });

  // The newline after the last object does not hide it, because the finder trims what follows a
  // "}" before asking whether the text ends there.
  test('the text without them keeps the prose before', () => {
    const text = `改好了。\n${suggestion('甲')}\n${suggestion('乙')}\n`;
    expect(withoutSuggestions(text, findSuggestions(text))).toBe('改好了。');
  });
});

describe('edit suggestions', () => {
  // In the nested row the first "}" is followed by another "}", so the search goes on to the outer
  // one. In the broken row no stretch starting at "{oops}" parses, so it moves on to the next "{".
  // Rows that expect nothing carry no trailing white space, since withoutSuggestions trims the end
  // even when nothing is cut.
  test.each<[string, string, string[]]>([
    ['two back to back at the end', `改好了。\n${suggestion('甲')}\n${suggestion('乙')}`, ['甲', '乙']],
    ['one followed by more prose is not one', `前文 ${suggestion('甲')} 后文`, []],
    [
      'nested braces inside one',
      `看：${JSON.stringify({ type: 'suggestion', action: 'delete', original: '丙', extra: { a: 1 } })}`,
      ['丙'],
    ],
    ['a non-suggestion object before one', `{"note":1}\n${suggestion('丁')}`, ['丁']],
    ['without an action', '{"type":"suggestion"}', []],
    ['broken JSON then one', `{oops} ${suggestion('戊')}`, ['戊']],
  ])('%s', (_name, text, originals) => {
    const found = findSuggestions(text);
    expect(found.map((item) => item.suggestion.original)).toEqual(originals);
    // Prose stays as it was; only what was found is cut out.
    if (originals.length === 0) expect(withoutSuggestions(text, found)).toBe(text);
  });

  test('the text without them keeps the prose before', () => {
    const text = `改好了。\n${suggestion('甲')}\n${suggestion('乙')}\n`;
    expect(withoutSuggestions(text, findSuggestions(text))).toBe('改好了。');
  });
});

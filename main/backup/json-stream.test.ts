/*
 * Checks the streaming JSON parser against JSON.parse, on the ground that where the input is cut
 * must not affect the result. Sample texts are encoded to bytes, fed in pieces through
 * parseInPieces and compared with the expected value or a SyntaxError. Separate cases cover the
 * element callback, a member named __proto__ and an empty body.
 */
import { describe, expect, it } from 'vitest';
import { JsonStreamParser, parseJsonStream, type JsonPath } from './json-stream.js';

const encoder = new TextEncoder();

/** Feeds `text` cut at the given byte positions. */
function parseInPieces(text: string, cuts: number[]): unknown {
  const bytes = encoder.encode(text);
  const parser = new JsonStreamParser();
  let from = 0;
  // The total length is added as the last cut, so the remainder is written too. Cuts must ascend;
  // a repeated or zero cut feeds an empty piece.
  for (const cut of [...cuts, bytes.length]) {
    parser.write(bytes.subarray(from, cut));
    from = cut;
  }
  return parser.end();
}

/**
 * One single-cut list for each byte position, both ends included: a two-byte text gives [0], [1]
 * and [2]. Counting bytes, not characters, also splits multi-byte characters in the middle.
 */
const everyCut = (text: string) => Array.from({ length: encoder.encode(text).length + 1 }, (_, i) => [i]);

const documents: [string, string][] = [
  [
    'an envelope with a list of records',
    '{"success":true,"data":[{"id":1,"title":"第一章","tags":["a",{"b":[1,2]}]},{"id":2}]}',
  ],
  ['a list inside data', '{"data":{"list":[{"id":"x","n":-1.5e3},{"id":"y","deep":{"a":{"b":[]}}}],"total":2}}'],
  ['escapes and brackets inside strings', '{"data":[{"t":"引号\\"]}[{\\\\","u":"\\u4e00\\ud83d\\ude00"}]}'],
  ['white space everywhere', ' \n{ "a" : [ 1 , { "b" : null } , true , false ] ,\t"c" : "d" } \r\n'],
  ['a bare literal', '  42 '],
  ['a bare string', '"只有一句"'],
  ['empty containers', '{"a":{},"b":[],"c":[[],[{}]]}'],
  ['a duplicate key keeps the last value', '{"data":1,"data":[2]}'],
  ['a member named __proto__ stays a member', '{"__proto__":{"polluted":true},"data":[{"__proto__":1}]}'],
  ['non-BMP text and a byte-order mark', '\ufeff{"data":["𠀋𠀍 风起"]}'],
];

describe('streamed JSON replies', () => {
  it.each(documents)('reads %s as JSON.parse does, however the bytes are cut', (_name, text) => {
    // JSON.parse refuses a leading byte-order mark, so it is removed for the expected value only;
    // the parser still receives it.
    const expected = JSON.parse(text.replace(/^\ufeff/, ''));
    for (const cuts of everyCut(text)) expect(parseInPieces(text, cuts)).toStrictEqual(expected);
    // Cuts at 0, 1, 2 and so on feed the text one byte at a time, after an empty first piece.
    expect(
      parseInPieces(
        text,
        Array.from({ length: encoder.encode(text).length }, (_, i) => i),
      ),
    ).toStrictEqual(expected);
  });

  it('keeps Object.prototype untouched and the member as an own property', () => {
    // A plain assignment to __proto__ would replace the object's prototype instead of adding a
    // member, which the first two checks would reveal.
    const parsed = parseInPieces('{"__proto__":{"polluted":true}}', []) as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('offers each element of the outer lists with its path, and leaves out those taken', () => {
    const seen: [unknown, JsonPath][] = [];
    const parser = new JsonStreamParser({
      element: (value, path) => {
        seen.push([value, path]);
        // Answering true takes the element out of the result, so the list under data ends up empty
        // while extra stays whole.
        return path[0] === 'data';
      },
    });
    parser.write(encoder.encode('{"data":{"list":[{"id":1,"tags":["a"]},{"id":2}],"total":2},"extra":[[1],[2,[3]]]}'));
    expect(parser.end()).toStrictEqual({ data: { list: [], total: 2 }, extra: [[1], [2, [3]]] });
    // Elements arrive as they are completed, inner before outer: 1 comes before [1]. The path
    // names the containing list, not the element's own index, and the tags list inside a record is
    // not offered separately.
    expect(seen).toStrictEqual([
      [{ id: 1, tags: ['a'] }, ['data', 'list']],
      [{ id: 2 }, ['data', 'list']],
      [1, ['extra', 0]],
      [[1], ['extra']],
      [2, ['extra', 1]],
      [[3], ['extra', 1]],
      [[2, [3]], ['extra']],
    ]);
  });

  it('answers undefined for an empty body', async () => {
    expect(await parseJsonStream((async function* () {})())).toBeUndefined();
  });

  it.each([
    ['a truncated list', '{"data":[{"id":1},'],
    ['a truncated record', '{"data":[{"id":1'],
    ['a trailing comma', '{"data":[1,]}'],
    ['a missing colon', '{"data" [1]}'],
    ['a key that is not text', '{data:[1]}'],
    ['mismatched brackets', '{"data":[1}'],
    ['text after the document', '{"data":[]} x'],
    ['a bad literal', '{"data":[tru]}'],
    ['a literal run into a string', '{"data":[1"x"]}'],
    ['an html error page', '<html>502</html>'],
    ['a broken record deep inside', '{"data":[{"a":{"b":[1,,2]}}]}'],
  ])('refuses %s', (_name, text) => {
    // Either write or end may throw. A truncated text is a valid beginning, so only end can notice
    // it.
    for (const cuts of everyCut(text)) expect(() => parseInPieces(text, cuts)).toThrow(SyntaxError);
  });
});

/*
 * Checks which records ListReply keeps from a JSON reply that is parsed as it arrives. A
 * JsonStreamParser hands each element of the reply's outer lists to the reply's element hook,
 * which adds it to an array standing in for the sink. Once the body is complete, settle compares
 * the list the records came from with the one the body names, and empties the array if they
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { JsonStreamParser } from './json-stream.js';
import { ListReply } from './list-reply.js';

/** Streams `text` through a ListReply as the engine does; answers the records the module ends with. */
function recordsOf(text: string): unknown[] {
  const records: unknown[] = [];
  const reply = new ListReply({ add: (record) => records.push(record), dropModule: () => (records.length = 0) });
  const parser = new JsonStreamParser({ element: reply.element });
  parser.write(new TextEncoder().encode(text));
  // settle needs the finished body, so end() runs first. With {"list":[{"id":1}],"data":null}
  // record 1 is already in the array under the place "list", but the body names no list, so
  // dropModule empties it.
  reply.settle(parser.end());
  return records;
}

describe('a list module’s records taken from its reply as it arrives', () => {
  it.each([
    [
      'an envelope with a list',
      '{"success":true,"data":[{"id":1,"tags":["a"]},{"id":2}]}',
      [{ id: 1, tags: ['a'] }, { id: 2 }],
    ],
    ['a {list, total} record', '{"data":{"list":[{"id":1}],"total":1}}', [{ id: 1 }]],
    ['a {records} record', '{"data":{"total":1,"records":[{"id":1}]}}', [{ id: 1 }]],
    ['a bare list whose records hold lists', '[{"id":1,"aliases":["渊哥"]}]', [{ id: 1, aliases: ['渊哥'] }]],
    ['a body without envelope holding {items}', '{"items":[{"id":1}]}', [{ id: 1 }]],
    ['other lists of the envelope', '{"data":[{"id":1}],"errors":[{"id":9}]}', [{ id: 1 }]],
    ['a null data beside a list', '{"list":[{"id":1}],"data":null}', []],
    ['an empty data beside a list', '{"list":[{"id":1}],"data":[]}', []],
    ['a data that is no list', '{"data":{"title":"书","list":"none"}}', []],
  ])('reads %s as the whole body would be read', (_name, text, expected) => {
    expect(recordsOf(text)).toStrictEqual(expected);
  });

  it('refuses a reply with two lists that could each be the module', () => {
    // Record 1 fixes the place as data.list; record 2 then arrives from data.items and the element
    // hook throws inside write, before settle is reached.
    expect(() => recordsOf('{"data":{"list":[{"id":1}],"items":[{"id":2}]}}')).toThrow('more than one list');
  });

  it('keeps what the sink threw apart from the reply’s own faults', () => {
    const refusal = new Error('UNIQUE constraint failed');
    const reply = new ListReply({
      add: () => {
        throw refusal;
      },
      dropModule: () => {},
    });
    const parser = new JsonStreamParser({ element: reply.element });
    expect(() => parser.write(new TextEncoder().encode('{"data":[{"id":1}]}'))).toThrow(refusal);
    expect(reply.sinkError).toBe(refusal);
  });
});

/*
 * Checks that `okStream` yields the same JSON as `ok`, and that it pulls items as the reader
 * advances instead of all at the start.
 */
import { describe, expect, it } from 'vitest';
import { ok, okStream } from './envelope.js';

async function textOf(stream: AsyncIterable<unknown>): Promise<string> {
  let text = '';
  for await (const piece of stream) text += String(piece);
  return text;
}

describe('a list envelope sent as a stream', () => {
  it.each([
    ['no items', []],
    ['one item', [{ id: 1, title: '第一章' }]],
    ['items with text that needs escaping', [{ t: '引号"与\\反斜杠\n' }, { t: '𠀋' }, null]],
  ])('reads back as ok() of %s', async (_name, items) => {
    expect(JSON.parse(await textOf(okStream(items)))).toEqual(ok(items));
  });

  it('serialises an item only when the reader comes that far', async () => {
    let pulled = 0;
    function* chapters() {
      for (let id = 1; id <= 1000; id += 1) {
        pulled += 1;
        yield { id, content: '风'.repeat(1000) };
      }
    }
    const reader = okStream(chapters())[Symbol.asyncIterator]();
    await reader.next();
    // An item is about 3,000 bytes in UTF-8, so the stream's read-ahead buffer fills long before
    // 1000 items; the bound leaves room for that buffering.
    expect(pulled).toBeLessThan(100);
    await reader.return?.();
  });
});

/*
 * Checks the two functions behind a book's information card with tables of cases. bookFacts turns
 * a book into label and value pairs, while tagGroupRows turns a tags record into display rows. A
 * case gives one input and the complete expected output, so order, omissions and fallbacks are
 * compared in one go. Values and keys that the label tables lack are expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from '../../../common/records/book';
import { bookFacts, tagGroupRows } from './book-facts';

type Card = Pick<Book, 'channel' | 'attributes'>;
/**
 * Starts from empty tags and an empty channel, so a case names only what it is about; the empty
 * channel is falsy and yields no 频道 row.
 */
const card = (attributes: Partial<Book['attributes']>, channel = ''): Card => ({
  channel,
  attributes: { tags: {}, ...attributes },
});

describe('bookFacts', () => {
  it.each<[string, Card | null, [string, string][]]>([
    ['no book', null, []],
    ['nothing chosen', card({}), []],
    [
      'every fact, in order',
      card(
        { len: 'long', targetWordCount: [50, 300], chapterWordCount: [2000, 2500], platformStyle: 'qidian' },
        'female',
      ),
      [
        ['篇幅', '长篇'],
        ['字数目标', '50~300 万字'],
        ['每章字数', '2000~2500 字'],
        ['频道', '♀ 女频'],
        ['平台', '起点中文网'],
      ],
    ],
    [
      'no chapter range',
      card({ targetWordCount: [1, 10] }, 'male'),
      [
        ['字数目标', '1~10 万字'],
        ['频道', '♂ 男频'],
      ],
    ],
    ['a range with neither end', card({ targetWordCount: [null, null] }), []],
    ['a range with one end', card({ chapterWordCount: [3000, null] }), [['每章字数', '3000~ 字']]],
    [
      'values without a label, as stored',
      card({ len: 'epic' as 'long', platformStyle: 'fanqie-old' }, 'both'),
      [
        ['篇幅', 'epic'],
        ['频道', 'both'],
        ['平台', 'fanqie-old'],
      ],
    ],
  ])('%s', (_, book, facts) => {
    // Reduced to pairs to match the table's short form; toEqual still compares their order.
    expect(bookFacts(book).map(({ label, value }) => [label, value])).toEqual(facts);
  });
});

describe('tagGroupRows', () => {
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof tagGroupRows>]>([
    ['no tags', undefined, []],
    [
      'known groups in the record’s order, each in its colour',
      { style: ['轻松'], genre: ['玄幻', '仙侠'] },
      [
        { key: 'style', label: '风格', color: 'purple', tags: ['轻松'] },
        { key: 'genre', label: '题材', color: 'blue', tags: ['玄幻', '仙侠'] },
      ],
    ],
    [
      'an unknown group by its key, uncoloured; empty groups left out',
      { plot: [], mood: ['热血'], settingView: ['架空'], broken: 'not a list' },
      [
        { key: 'mood', label: 'mood', color: undefined, tags: ['热血'] },
        { key: 'settingView', label: '世界设定', color: 'cyan', tags: ['架空'] },
      ],
    ],
    [
      'a key the label table would find on its prototype',
      { toString: ['x'] },
      [{ key: 'toString', label: 'toString', color: undefined, tags: ['x'] }],
    ],
  ])('%s', (_, tags, rows) => {
    // toEqual treats a color of undefined like an absent one, so uncoloured rows would also match
    // if the key were left out.
    expect(tagGroupRows(tags)).toEqual(rows);
  });
});

import { describe, expect, it } from 'vitest';
import { rhythmOf } from './narrative.js';

describe('the rhythm of a chapter', () => {
  it.each<[string, string, number[]]>([
    ['an empty chapter', '', []],
    ['calm text', '清晨的山谷很安静，鸟儿在枝头歌唱，溪水慢慢流过石头。', [1, 1, 1, 1, 1]],
    // A short text leaves fifths empty: they repeat the one before.
    ['a climax of two characters', '决战', [6, 6, 6, 6, 6]],
    ['cries at the end', '山路很长很长很长很长。他停下来喊道：“快走！快走！”', [1, 1, 1, 10, 10]],
  ])('%s', (_case, text, values) => {
    expect(rhythmOf(text)).toEqual(values);
  });
});

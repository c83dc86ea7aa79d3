/*
 * Pins down the form's plain-data rules without rendering anything. Most cases start from an empty
 * form, apply one edit and compare the record built from it, so they cover seeding and building
 * together. The rest check the texts and the yes/no answer derived from title and tags for the AI
 * panels.
 */
import { describe, expect, it } from 'vitest';
import type { BookAttributes } from '../../../common/records/book';
import {
  buildFormRecord,
  hasCoverHints,
  initialFormState,
  synopsisWelcome,
  tagText,
  type BookFormState,
} from './book-form-state';

/**
 * Builds a new state on each call, so no case sees another's edits.
 */
const fresh = () => initialFormState({});

describe('the record handed to the caller', () => {
  // Each row holds a name, an edit of the fresh state and the part of the record it must yield.
  it.each<[string, (s: BookFormState) => BookFormState, Partial<ReturnType<typeof buildFormRecord>>]>([
    [
      'an untouched form keeps the default chapter range and nothing else',
      (s) => ({ ...s, title: '  山海长歌  ', description: '  少年出山 ' }),
      {
        title: '山海长歌',
        description: '少年出山',
        cover: '',
        channel: 'male',
        attributes: { tags: {}, chapterWordCount: [2000, 2500] },
      },
    ],
    [
      'a switch turned off is left out, not sent as false',
      (s) => ({ ...s, title: 'x', numericalSystem: false, platformStyle: null }),
      { attributes: { tags: {}, chapterWordCount: [2000, 2500] } },
    ],
    [
      'an emptied group goes as an empty list; untouched groups stay out',
      (s) => ({ ...s, title: 'x', tags: { genre: [] } }),
      { attributes: { tags: { genre: [] }, chapterWordCount: [2000, 2500] } },
    ],
    [
      'half-empty and reversed ranges go as they are; both bounds cleared drops the range',
      (s) => ({ ...s, title: 'x', len: 'long', targetWordCount: [300, null], chapterWordCount: [null, null] }),
      { attributes: { tags: {}, len: 'long', targetWordCount: [300, null] } },
    ],
    [
      'every chosen attribute is present',
      (s) => ({
        ...s,
        title: 'x',
        channel: 'female',
        tags: { genre: ['仙侠'], style: ['甜文'] },
        len: 'short',
        targetWordCount: [1, 10],
        chapterWordCount: [3000, 2000],
        numericalSystem: true,
        platformStyle: 'jjwxc',
      }),
      {
        channel: 'female',
        attributes: {
          tags: { genre: ['仙侠'], style: ['甜文'] },
          len: 'short',
          targetWordCount: [1, 10],
          chapterWordCount: [3000, 2000],
          numericalSystem: true,
          platformStyle: 'jjwxc',
        },
      },
    ],
  ])('%s', (_name, edit, expected) => {
    // toMatchObject ignores extra keys, so on its own it would let a stray `numericalSystem:
    // false` through. The toEqual on the attributes below is what proves that unset ones are left
    // out.
    expect(buildFormRecord(edit(fresh()))).toMatchObject(expected);
    expect(buildFormRecord(edit(fresh())).attributes).toEqual(expected.attributes ?? expect.anything());
  });

  it('sends back a stored word target unchanged when the book has no length preset', () => {
    // Has a target but no `len`, a combination for which the form hides the target inputs.
    const stored: BookAttributes = { tags: { plot: ['系统'] }, targetWordCount: [20, 80] };
    const state = initialFormState({ initialTitle: '旧书', initialAttributes: stored, initialChannel: 'female' });
    // The hidden target must still be sent back, or saving an unrelated edit would drop it.
    expect(state.len).toBeNull();
    expect(buildFormRecord(state)).toMatchObject({
      channel: 'female',
      attributes: { tags: { plot: ['系统'] }, targetWordCount: [20, 80] },
    });
  });

  it('a channel outside the two reads as "male"', () => {
    // Only 'female' is matched by name; everything else falls to 'male'.
    expect(initialFormState({ initialChannel: 'other' }).channel).toBe('male');
  });
});

describe('what the AI panels read', () => {
  it.each([
    [{}, ''],
    [{ genre: [], plot: ['系统'] }, 'plot: 系统'],
    [{ genre: ['玄幻', '仙侠'], style: ['爽文'] }, 'genre: 玄幻, 仙侠、style: 爽文'],
  ])('tag text of %j is "%s"', (tags, text) => {
    // Groups with an empty list vanish, so no bare "genre: " appears.
    expect(tagText(tags)).toBe(text);
  });

  it.each([
    ['', '', '我来帮你生成故事概览。请先输入书名，然后告诉我你对故事的想法，或者让我直接为你生成。'],
    ['山海', '', '我来帮你为《山海》生成故事概览。请告诉我你对故事的想法，或者让我直接为你生成一个概览。'],
    [
      '山海',
      'genre: 玄幻',
      '我来帮你为《山海》生成故事概览。已选标签：genre: 玄幻。请告诉我你对故事的想法，或者让我直接为你生成一个概览。',
    ],
  ])('welcome for title "%s" and tags "%s"', (title, tags, welcome) => {
    // Without a title the tags play no part in the text.
    expect(synopsisWelcome(title, tags)).toBe(welcome);
  });

  it.each([
    ['', {}, '', '', false],
    ['', {}, '', '   ', false],
    ['   ', {}, '', '', true],
    ['', { genre: [] }, '', '', false],
    ['', { genre: ['玄幻'] }, '', '', true],
    ['', {}, '梗概', '', true],
    ['', {}, '', '红裙', true],
  ])('cover hints of title "%s", tags %j, synopsis "%s", extra "%s": %s', (title, tags, description, extra, ok) => {
    // Spaces count in the title but not in the extra text, which is trimmed first.
    expect(hasCoverHints(title, tags, description, extra)).toBe(ok);
  });
});

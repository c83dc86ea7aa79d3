// What each category of the naming dialog sends for its presets and for "随机取名".
import { expect, test } from 'vitest';
import {
  type CharacterNameOptions,
  DEFAULT_CHARACTER_OPTIONS,
  DEFAULT_THING_OPTIONS,
  generateBody,
  presetQuery,
  type ThingNameOptions,
} from './name-requests';

/**
 * Checks the request builders as plain functions, with no dialog or backend. Each row lists only
 * the options that differ from the defaults, and the helpers fill in the rest. Many rows also set
 * a field that belongs to another kind of category, to show that it does not leak into the
 * request.
 */
const things = (fields: Partial<ThingNameOptions>) => ({ ...DEFAULT_THING_OPTIONS, ...fields });
const character = (fields: Partial<CharacterNameOptions>) => ({ ...DEFAULT_CHARACTER_OPTIONS, ...fields });

// Character drops the sub-type, place sends its position and ignores the sub-type, and skill does
// the reverse. The faction row shows the default position, eastern.
test.each<[string, ThingNameOptions, Record<string, unknown>]>([
  ['character', things({ subType: 'wugong' }), { category: 'character', count: 21 }],
  ['place', things({ position: 'western', subType: 'eastern' }), { category: 'place', count: 21, position: 'western' }],
  ['faction', things({}), { category: 'faction', count: 21, position: 'eastern' }],
  ['skill', things({ subType: 'magic', position: 'western' }), { category: 'skill', count: 21, subType: 'magic' }],
  ['item', things({ subType: 'pill' }), { category: 'item', count: 21, subType: 'pill' }],
])('the presets of %s', (category, options, expected) => {
  expect(presetQuery(category, options)).toEqual(expected);
});

/**
 * The choices a character request carries even when nothing was touched. surnameType is among them
 * although no surname is sent.
 */
const CHOICES = {
  country: 'china',
  era: 'modern',
  reference: 'none',
  gender: 'male',
  charCount: 'any',
  surnameType: 'single',
};

// Columns are the test name, the category, the changes to each option record, and the expected
// body. Texts are trimmed before empty ones are dropped, so three spaces count as nothing and '
// 要带雪字 ' loses only its outer spaces.
test.each<[string, string, Partial<CharacterNameOptions>, Partial<ThingNameOptions>, Record<string, unknown>]>([
  [
    'a character leaves its empty texts out',
    'character',
    {},
    { customSuffix: '阁' },
    { category: 'character', count: 21, ...CHOICES },
  ],
  [
    'a character sends a drawn double surname and its wishes, trimmed',
    'character',
    { surnameType: 'double', customSurname: '欧阳', requirement: ' 要带雪字 ', gender: 'female', charCount: '1' },
    {},
    {
      category: 'character',
      count: 21,
      ...CHOICES,
      surnameType: 'double',
      customSurname: '欧阳',
      requirement: '要带雪字',
      gender: 'female',
      charCount: '1',
    },
  ],
  [
    'a blank wish is no wish',
    'character',
    { requirement: '   ' },
    {},
    { category: 'character', count: 21, ...CHOICES },
  ],
  [
    'a place sends its position and suffix',
    'place',
    { customSurname: '林' },
    { position: 'western', customSuffix: '城堡' },
    { category: 'place', count: 21, position: 'western', customSuffix: '城堡' },
  ],
  [
    'a monster sends its sub-type and wishes',
    'monster',
    {},
    { subType: 'western', requirement: '会飞' },
    { category: 'monster', count: 21, subType: 'western', requirement: '会飞' },
  ],
])('%s', (_name, category, characterFields, thingFields, expected) => {
  // Both records are passed for every category, as the hook does. The suffix 阁 must not reach a
  // character request, nor the surname 林 a place request.
  expect(generateBody(category, character(characterFields), things(thingFields))).toEqual(expected);
});

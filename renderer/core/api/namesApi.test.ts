// The naming dialog's requests against the local backend, and the scripted
// AI's names: by category and narrowing, honouring a custom surname or
// suffix, weaving in the requirement, the same names for the same options.
import { beforeAll, describe, expect, test } from 'vitest';
import { DOUBLE_SURNAMES, NAME_SUFFIXES } from '../../../common/name-tables';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { signUp, useRecordedBackend } from '../../testing/local-backend';
import * as namesApi from './namesApi';

/**
 * Sends both naming requests through the row table, then tries single options of the generator one
 * by one. The later cases each pair a request body with either a rule that the returned names must
 * meet or the message of a refusal. A last group of checks compares whole replies, to show that
 * generation is repeatable and distinct from the presets.
 */
const wire = useRecordedBackend();

/**
 * A set drops duplicates, so 21 names with one repeated would leave a size of 20 and fail.
 */
const distinct21 = (names: string[]) => {
  expect(names).toHaveLength(21);
  expect(new Set(names).size).toBe(21);
};

/**
 * Serves as the request body and, copied, as the expected one, so a change here alters both sides
 * together. The surname, the character count and the requirement are also written into the checks
 * of the generate row.
 */
const NAMED = {
  category: 'character',
  count: 21,
  country: 'china',
  era: 'ancient',
  reference: 'poetry',
  gender: 'female',
  charCount: '2',
  surnameType: 'double',
  customSurname: '欧阳',
  requirement: '要带雪字',
};

const rows: ApiRow[] = [
  {
    fn: 'getNamesPreset',
    call: () => namesApi.getNamesPreset({ category: 'skill', count: 21, subType: 'magic' }),
    method: 'GET',
    path: '/names/preset',
    sends: { category: 'skill', count: 21, subType: 'magic' },
    reads: ({ names }: { names: string[] }) => {
      distinct21(names);
      // Each name has to end in one of the suffixes for this sub-type; which one doesn't matter.
      for (const name of names) expect(NAME_SUFFIXES.skill.magic.some((suffix) => name.endsWith(suffix))).toBe(true);
    },
  },
  {
    fn: 'postNamesGenerate',
    call: () => namesApi.postNamesGenerate(NAMED),
    method: 'POST',
    path: '/names/generate',
    sends: { ...NAMED },
    reads: ({ names }: { names: string[] }) => {
      distinct21(names);
      // The custom surname followed by exactly two Han characters, matching `charCount: '2'`. The
      // `u` flag is needed for `\p{Script=Han}`.
      for (const name of names) expect(name).toMatch(/^欧阳\p{Script=Han}{2}$/u);
      // The requirement only has to show in at least one name, not in all 21.
      expect(names.filter((name) => name.includes('雪')).length).toBeGreaterThan(0);
    },
  },
];

describe('namesApi against the local backend', () => {
  beforeAll(async () => {
    await signUp(wire.backend, 'namesmith');
  });

  testApiRows(wire, rows);
  testRowsCoverModule(namesApi, rows);

  // Each case holds a title, a request body and a test that every returned name must pass.
  test.each<[string, namesApi.NameGenerateInput, (name: string) => boolean]>([
    [
      'a western place ends in a western suffix',
      { category: 'place', count: 21, position: 'western' },
      (name) => NAME_SUFFIXES.place.western.some((suffix) => name.endsWith(suffix)),
    ],
    [
      'a custom suffix ends every name',
      { category: 'faction', count: 21, position: 'eastern', customSuffix: '阁' },
      (name) => name.endsWith('阁'),
    ],
    [
      'a drawn double surname begins a Chinese name',
      { category: 'character', count: 21, surnameType: 'double' },
      (name) => DOUBLE_SURNAMES.some((surname) => name.startsWith(surname)),
    ],
    [
      'a one-character given name',
      { category: 'character', count: 21, charCount: '1', customSurname: '林' },
      (name) => /^林\p{Script=Han}$/u.test(name),
    ],
    [
      'a Japanese name keeps the custom surname in front',
      { category: 'character', count: 21, country: 'japan', customSurname: '森' },
      (name) => name.startsWith('森'),
    ],
  ])('%s', async (_name, body, holds) => {
    const { names } = await namesApi.postNamesGenerate(body);
    // An empty list would pass the next check without proving anything, so it is ruled out first.
    expect(names.length).toBeGreaterThan(0);
    // Collects the names that break the rule and expects none, so a failure prints the offending
    // names.
    expect(names.filter((name) => !holds(name))).toEqual([]);
  });

  test('the same options give the same names; presets differ from generated names', async () => {
    const body = { category: 'monster', count: 21, subType: 'western' };
    const first = await namesApi.postNamesGenerate(body);
    // The body is unchanged between the two calls, so the whole second reply has to equal the
    // first.
    expect(await namesApi.postNamesGenerate(body)).toEqual(first);
    expect(await namesApi.getNamesPreset(body)).not.toEqual(first);
  });

  // Each refusal is tied to its exact message. The surname case has nine characters, one over the
  // limit of 8, and 'magic' is a sub-type accepted for skills in the rows above.
  test.each<[string, namesApi.NameGenerateInput, string]>([
    ['an unknown category', { category: 'planet', count: 21 }, '参数 category 的取值无效'],
    ['a sub-type of another category', { category: 'item', count: 21, subType: 'magic' }, '参数 subType 的取值无效'],
    [
      'a surname longer than 8 characters',
      { category: 'character', count: 21, customSurname: '一二三四五六七八九' },
      '姓氏最多 8 个字',
    ],
  ])('refuses %s', async (_name, body, message) => {
    await expect(namesApi.postNamesGenerate(body)).rejects.toMatchObject({ message });
  });
});

// "/names/preset" and "/names/generate": the checks of the dialog's options
// and the scripted AI's names for them.

import {
  NAME_AFFIX_MAX,
  NAME_CATEGORIES,
  NAME_CHAR_COUNT_OPTIONS,
  NAME_COUNT,
  NAME_COUNTRY_OPTIONS,
  NAME_ERA_OPTIONS,
  NAME_GENDER_OPTIONS,
  NAME_POSITIONS,
  NAME_REFERENCE_OPTIONS,
  NAME_REQUIREMENT_MAX,
  NAME_SURNAME_TYPES,
  type NameOption,
} from '../../../common/name-tables.js';
import { namesEndpoints } from '../../../common/api/names.js';
import { badRequest, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalText, pageNumber, requireOneOf } from '../../validate.js';
import { characterNames, type CharacterOptions, thingNames, type ThingOptions } from './name-maker.js';

/**
 * An upper limit on the request, not a promised number: `distinct` stops after 20 tries per wanted
 * name and may return fewer.
 */
const MAX_COUNT = 60;
const keys = (options: readonly NameOption[]) => options.map((option) => option.key);
/**
 * These categories take their suffix key from "position"; the other things take it from "subType".
 */
const POSITIONED = new Set(['place', 'faction']);

/** An optional choice: its default (the table's first key) when left out. */
function choice(fields: Fields, key: string, options: readonly NameOption[]): string {
  // The default relies on each option table having at least one entry, and on its order: moving
  // another entry to the front changes the default.
  const value = fields[key];
  if (value === undefined || value === null || value === '') return options[0].key;
  return requireOneOf(fields, key, keys(options));
}

function category(fields: Fields) {
  const key = requireOneOf(fields, 'category', keys(NAME_CATEGORIES));
  // The assertion holds because the key was just checked against this same table.
  return NAME_CATEGORIES.find((entry) => entry.key === key)!;
}

const count = (fields: Fields) => pageNumber(fields, 'count', NAME_COUNT, 1, MAX_COUNT);

function freeText(fields: Fields, key: string, label: string, max: number): string {
  // The raw text is capped first, then the trimmed text is measured in code points, so a rare
  // character stored as two UTF-16 units counts as one.
  const value = (optionalText(fields, key, label, 10_000) ?? '').trim();
  if (Array.from(value).length > max) throw badRequest(`${label}最多 ${max} 个字`);
  return value;
}

/**
 * `characterNames` passes these values to its random source in property order, so reordering the
 * fields can change the names made for the same options.
 */
function characterOptions(fields: Fields): CharacterOptions {
  return {
    country: choice(fields, 'country', NAME_COUNTRY_OPTIONS),
    era: choice(fields, 'era', NAME_ERA_OPTIONS),
    reference: choice(fields, 'reference', NAME_REFERENCE_OPTIONS),
    gender: choice(fields, 'gender', NAME_GENDER_OPTIONS),
    charCount: choice(fields, 'charCount', NAME_CHAR_COUNT_OPTIONS),
    surnameType: choice(fields, 'surnameType', NAME_SURNAME_TYPES),
    customSurname: freeText(fields, 'customSurname', '姓氏', NAME_AFFIX_MAX),
    requirement: freeText(fields, 'requirement', '具体要求', NAME_REQUIREMENT_MAX),
  };
}

/** The suffix key of a thing: the position of a place or faction, the sub-type of the others. */
function thingOptions(fields: Fields, entry: (typeof NAME_CATEGORIES)[number]): ThingOptions {
  const key = POSITIONED.has(entry.key)
    ? choice(fields, 'position', NAME_POSITIONS)
    : choice(fields, 'subType', entry.subTypes);
  return {
    key,
    customSuffix: freeText(fields, 'customSuffix', '后缀', NAME_AFFIX_MAX),
    requirement: freeText(fields, 'requirement', '具体要求', NAME_REQUIREMENT_MAX),
  };
}

/**
 * The seed keeps presets and generated names on separate random sequences. The count is not part
 * of it: asking for 10 names instead of 5 with the same options starts with the same five.
 */
function names(fields: Fields, seed: string): string[] {
  const entry = category(fields);
  return entry.key === 'character'
    ? characterNames(characterOptions(fields), count(fields), seed)
    : thingNames(entry.key, thingOptions(fields, entry), count(fields), seed);
}

export function namesRoutes(serve: Serve): void {
  // Presets are the category's names for the default options.
  serve(namesEndpoints.preset, ({ fields }) => {
    // Only these four fields are passed on. A custom surname, suffix or requirement sent with a
    // preset request has no effect, and the remaining choices fall to their defaults.
    const { category: key, count: wanted, position, subType } = fields;
    return ok({ names: names({ category: key, count: wanted, position, subType }, 'preset') });
  });

  serve(namesEndpoints.generate, ({ fields }) => ok({ names: names(fields, 'generate') }));
}

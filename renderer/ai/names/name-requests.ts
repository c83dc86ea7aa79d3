// The two option records of the naming dialog and the requests they make:
// what each category sends for its presets and for a generation.
import type { NameGenerateInput, NamePresetQuery } from '../../../common/api/names';
import { NAME_CATEGORIES, NAME_COUNT } from '../../../common/name-tables';
import { withoutEmpty } from '../../core/api/request-fields';

export interface CharacterNameOptions {
  country: string;
  era: string;
  reference: string;
  gender: string;
  charCount: string;
  surnameType: 'single' | 'double';
  customSurname: string;
  requirement: string;
}

/** Shared by every category but the character. */
export interface ThingNameOptions {
  position: string;
  subType: string;
  customSuffix: string;
  requirement: string;
}

export const DEFAULT_CHARACTER_OPTIONS: CharacterNameOptions = {
  country: 'china',
  era: 'modern',
  reference: 'none',
  gender: 'male',
  charCount: 'any',
  surnameType: 'single',
  customSurname: '',
  requirement: '',
};

export const DEFAULT_THING_OPTIONS: ThingNameOptions = {
  position: 'eastern',
  subType: '',
  customSuffix: '',
  requirement: '',
};

/** Place and faction are named by position; the others by sub-type. */
export const isPositioned = (category: string) => category === 'place' || category === 'faction';

export const subTypesOf = (category: string) => NAME_CATEGORIES.find((entry) => entry.key === category)?.subTypes ?? [];

/** What picks the suffix list and narrows a request: the position, the sub-type, or nothing for characters. */
function narrowing(category: string, things: ThingNameOptions): Partial<NamePresetQuery> {
  if (category === 'character') return {};
  return isPositioned(category) ? { position: things.position } : { subType: things.subType };
}

export function presetQuery(category: string, things: ThingNameOptions): NamePresetQuery {
  return { category, count: NAME_COUNT, ...narrowing(category, things) };
}

/** The body of "随机取名": the category's own options, its free texts only when filled. */
export function generateBody(
  category: string,
  character: CharacterNameOptions,
  things: ThingNameOptions,
): NameGenerateInput {
  if (category === 'character') {
    const { customSurname, requirement, ...choices } = character;
    return {
      category,
      count: NAME_COUNT,
      ...choices,
      ...withoutEmpty({ customSurname: customSurname.trim(), requirement: requirement.trim() }),
    };
  }
  const { customSuffix, requirement } = things;
  return {
    ...presetQuery(category, things),
    ...withoutEmpty({ customSuffix: customSuffix.trim(), requirement: requirement.trim() }),
  };
}

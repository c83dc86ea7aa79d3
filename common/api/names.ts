// Names offered by the quick naming dialog: presets of a category, and names
// the AI makes from the dialog's options.

import { endpoint, USER } from './endpoint.js';

/** The names of one category, in the order they are shown. */
export interface NameList {
  names: string[];
}

export interface NamePresetQuery {
  category: string;
  count: number;
  /** Place and faction. */
  position?: string;
  /** Skill, equipment, monster and item. */
  subType?: string;
}

/** Each category sends its own options; an empty free text is left out. */
export interface NameGenerateInput extends NamePresetQuery {
  country?: string;
  era?: string;
  reference?: string;
  gender?: string;
  charCount?: string;
  surnameType?: string;
  customSurname?: string;
  customSuffix?: string;
  requirement?: string;
}

export const namesEndpoints = {
  preset: endpoint<NamePresetQuery, NameList>({
    method: 'GET',
    path: '/names/preset',
    access: USER,
    reply: 'json',
  }),
  generate: endpoint<NameGenerateInput, NameList>({
    method: 'POST',
    path: '/names/generate',
    access: USER,
    reply: 'json',
  }),
};

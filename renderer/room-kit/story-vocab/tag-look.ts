// A value's tag in the story-tracking screens: its words and its colour (a
// preset tag colour of the UI kit, or a hexadecimal RGB value).

export interface TagLook {
  label: string;
  color: string;
}

/** The UI kit's neutral tag. */
export const NEUTRAL_COLOR = 'default';

/** The look of `key` in `table`; a value the table lacks shows raw, in the neutral colour. */
export function lookOf(table: Readonly<Record<string, TagLook>>, key: string): TagLook {
  return Object.hasOwn(table, key) ? table[key] : { label: key, color: NEUTRAL_COLOR };
}

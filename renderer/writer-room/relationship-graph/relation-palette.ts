// Colours of the relationship graph: a circle's fill by character type, an
// arrow's stroke, head and label by relation type.
import { CHARACTER_TYPE_LABELS } from '../../room-kit/character-vocab/character-types';

/** A pair of characters with more than one relation type between them. */
export const MULTI_RELATION = '__multi__';

export const CHARACTER_TYPE_COLORS = {
  protagonist: '#7999c9',
  supporting: '#52a5e0',
  antagonist: '#e05252',
  neutral: '#8c96a2',
} as const;

export type GraphCharacterType = keyof typeof CHARACTER_TYPE_COLORS;

/** The legend's character types, in the order shown; `minor` has no colour of its own, so no entry. */
export const CHARACTER_TYPE_LEGEND = (Object.keys(CHARACTER_TYPE_COLORS) as GraphCharacterType[]).map((type) => ({
  type,
  label: CHARACTER_TYPE_LABELS[type],
}));

export const RELATION_COLORS: Readonly<Record<string, string>> = {
  盟友: '#52c41a',
  师徒: '#7999c9',
  敌对: '#e05252',
  恋人: '#eb2f96',
  家人: '#fa8c16',
  朋友: '#13c2c2',
  竞争: '#faad14',
};

/** A merged pair and every relation type outside the table. */
export const OTHER_RELATION_COLOR = '#9ba3ad';

/** The legend shows the first four relation colours only. */
export const RELATION_LEGEND = ['盟友', '师徒', '敌对', '恋人'] as const;

/** `minor`, a missing type and any unknown one are drawn as neutral. */
export function characterTypeColor(type: string | null | undefined): string {
  return type && Object.hasOwn(CHARACTER_TYPE_COLORS, type)
    ? CHARACTER_TYPE_COLORS[type as GraphCharacterType]
    : CHARACTER_TYPE_COLORS.neutral;
}

export function relationColor(relationType: string): string {
  // Relation names come from the author and the AI: "constructor" must not reach Object's prototype.
  return Object.hasOwn(RELATION_COLORS, relationType) ? RELATION_COLORS[relationType] : OTHER_RELATION_COLOR;
}

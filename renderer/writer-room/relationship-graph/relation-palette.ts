// Colours of the relationship graph: a circle's fill by character type, an
// arrow's stroke, head and label by relation type.

/** A pair of characters with more than one relation type between them. */
export const MULTI_RELATION = '__multi__';

export const CHARACTER_TYPE_COLORS = {
  protagonist: '#7999c9',
  supporting: '#52a5e0',
  antagonist: '#e05252',
  neutral: '#8c96a2',
} as const;

export type GraphCharacterType = keyof typeof CHARACTER_TYPE_COLORS;

/** The legend's character types, in the order shown. */
export const CHARACTER_TYPE_LEGEND: { type: GraphCharacterType; label: string }[] = [
  { type: 'protagonist', label: '主角' },
  { type: 'supporting', label: '配角' },
  { type: 'antagonist', label: '反派' },
  { type: 'neutral', label: '中立' },
];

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

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** `minor`, a missing type and any unknown one are drawn as neutral. */
export function characterTypeColor(type: string | null | undefined): string {
  return type && hasOwn(CHARACTER_TYPE_COLORS, type)
    ? CHARACTER_TYPE_COLORS[type as GraphCharacterType]
    : CHARACTER_TYPE_COLORS.neutral;
}

export function relationColor(relationType: string): string {
  // Relation names come from the author and the AI: "constructor" must not reach Object's prototype.
  return hasOwn(RELATION_COLORS, relationType) ? RELATION_COLORS[relationType] : OTHER_RELATION_COLOR;
}

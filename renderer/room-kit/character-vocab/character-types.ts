// The five character types and their labels: every place that names a type
// (cards, sheets, the edit dialog, the chat's pickers) reads this one table.
import type { CharacterType } from '../../../common/records/character';

export const CHARACTER_TYPE_LABELS: Readonly<Record<CharacterType, string>> = {
  protagonist: '主角',
  supporting: '配角',
  antagonist: '反派',
  neutral: '中立',
  minor: '路人',
};

/** The types in the table's order, the order every choice offers them in. */
export const CHARACTER_TYPES = Object.keys(CHARACTER_TYPE_LABELS) as CharacterType[];

/** The label of a type; a type outside the table shows as it is, none as nothing. */
export function characterTypeLabel(type: string | null | undefined): string {
  if (!type) return '';
  return Object.hasOwn(CHARACTER_TYPE_LABELS, type) ? CHARACTER_TYPE_LABELS[type as CharacterType] : type;
}

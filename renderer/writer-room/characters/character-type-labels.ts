// The names of the five character types, in the order the dialog offers them.
import type { CharacterType } from '../../../common/records/character';

export const CHARACTER_TYPE_LABELS: Record<CharacterType, string> = {
  protagonist: '主角',
  supporting: '配角',
  antagonist: '反派',
  neutral: '中立',
  minor: '路人',
};

/** The label of a stored type; a type the table does not know is shown as it is. */
export function characterTypeLabel(type: string): string {
  return (CHARACTER_TYPE_LABELS as Record<string, string>)[type] ?? type;
}

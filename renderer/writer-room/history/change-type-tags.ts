// The label and tag colour of each change type of a version; the colour tells
// the kind of change at a glance.
import type { ContentChangeType } from '../../../common/records/bridge';

export interface ChangeTypeTag {
  label: string;
  /** A preset colour name of the UI kit; "default" is the neutral tag. */
  color: string;
}

export const CHANGE_TYPE_TAGS: Record<ContentChangeType, ChangeTypeTag> = {
  auto: { label: '自动保存', color: 'default' },
  manual: { label: '手动保存', color: 'blue' },
  replace: { label: '替换', color: 'orange' },
  append: { label: '追加', color: 'green' },
  merge: { label: '合并', color: 'purple' },
  delete: { label: '删除', color: 'red' },
};

/** A change type the table lacks is shown as its own text, in the neutral colour. */
export function changeTypeTag(type: string, tags: Record<string, ChangeTypeTag> = CHANGE_TYPE_TAGS): ChangeTypeTag {
  return Object.hasOwn(tags, type) ? tags[type] : { label: type, color: 'default' };
}

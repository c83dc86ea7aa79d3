// A setting's type as its two stored names (`contentType`, `contentSubType`)
// and as the text the picker and the detail preview show for it.
import type { SettingCategory } from '../../../common/records/setting';

/** [category] or [category, sub-type], by name. */
export type SettingTypeValue = readonly [string] | readonly [string, string];

/** The type value of a stored node; empty names are dropped, and without a category there is none. */
export function settingTypeOf(node: { contentType?: string | null; contentSubType?: string | null }) {
  const { contentType, contentSubType } = node;
  if (!contentType) return undefined;
  return (contentSubType ? [contentType, contentSubType] : [contentType]) as SettingTypeValue;
}

/**
 * The two names an update sends: both empty for no type, so that clearing a
 * type is saved rather than left out of the body.
 */
export function settingTypeFields(value: SettingTypeValue | undefined | null) {
  return { contentType: value?.[0] ?? '', contentSubType: value?.[1] ?? '' };
}

/**
 * "category > sub-type" by their titles, or the category's title alone when
 * the sub-type is not listed; nothing for no type or a category no longer listed.
 */
export function settingTypeText(
  value: SettingTypeValue | undefined | null,
  categories: readonly SettingCategory[],
): string | undefined {
  if (!value) return undefined;
  const category = categories.find((item) => item.name === value[0]);
  if (!category) return undefined;
  const sub = value[1] === undefined ? undefined : category.children?.find((item) => item.name === value[1]);
  return sub ? `${category.title} > ${sub.title}` : category.title;
}

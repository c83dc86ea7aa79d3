// The avatar picker's tabs: presets grouped by category and sub-category, in
// the order of each group's first member.
import type { AvatarPreset } from '../../../common/records/avatar-preset';

export interface PresetGroup {
  key: string;
  label: string;
  presets: AvatarPreset[];
}

export function groupPresets(presets: readonly AvatarPreset[]): PresetGroup[] {
  const groups = new Map<string, PresetGroup>();
  for (const preset of presets) {
    // Keyed by the pair, not by the label: "a-b" + "c" and "a" + "b-c" are two groups.
    const key = JSON.stringify([preset.category, preset.subCategory]);
    let group = groups.get(key);
    if (!group) {
      group = { key, label: `${preset.category}-${preset.subCategory}`, presets: [] };
      groups.set(key, group);
    }
    group.presets.push(preset);
  }
  return [...groups.values()];
}

/** A thumbnail's hover text: the preset's name, or its age, gender and role. */
export function presetHoverText(preset: AvatarPreset): string {
  return preset.displayName || `${preset.age}${preset.gender}${preset.roleName}`;
}

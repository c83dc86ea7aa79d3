/*
 * Checks how presets fall into tabs and what a thumbnail says on hover. The small builder fixes
 * age, gender and role, so a case states just what its result depends on.
 */
import { describe, expect, it } from 'vitest';
import type { AvatarPreset } from '../../../common/records/avatar-preset';
import { groupPresets, presetHoverText } from './avatar-preset-groups';

/**
 * An empty displayName is the default, which makes the hover text fall back to 青年 + 女 + 侠客.
 */
const preset = (id: string, category: string, subCategory: string, displayName = ''): AvatarPreset => ({
  id,
  category,
  subCategory,
  displayName,
  age: '青年',
  gender: '女',
  roleName: '侠客',
  avatarUrl: `http://127.0.0.1/${id}.png`,
});

describe('the avatar preset tabs', () => {
  it('groups by category and sub-category, in the order of each group’s first member', () => {
    const groups = groupPresets([
      preset('a', '古风', '男'),
      preset('b', '现代', '女'),
      preset('c', '古风', '男'),
      preset('d', '古风', '女'),
      preset('e', '现代', '女'),
    ]);
    expect(groups.map((group) => [group.label, group.presets.map((p) => p.id)])).toEqual([
      ['古风-男', ['a', 'c']],
      ['现代-女', ['b', 'e']],
      ['古风-女', ['d']],
    ]);
  });

  it('keeps pairs apart that join to the same label', () => {
    // Both pairs join to 古-风-男, but their keys differ: ["古-风","男"] and ["古","风-男"]. Grouping by
    // label would merge them into one tab.
    const groups = groupPresets([preset('a', '古-风', '男'), preset('b', '古', '风-男')]);
    expect(groups.map((group) => group.label)).toEqual(['古-风-男', '古-风-男']);
  });

  it('hovers with the name, or else age, gender and role', () => {
    expect(presetHoverText(preset('a', '古风', '女', '红衣侠女'))).toBe('红衣侠女');
    expect(presetHoverText(preset('b', '古风', '女'))).toBe('青年女侠客');
  });
});

/*
 * Checks by tables of cases how stored type names become a value and how a value becomes the text
 * shown. An unknown sub-type falls back to its category's title, while an unknown category gives
 * no text at all.
 */
import { describe, expect, it } from 'vitest';
import type { SettingCategory } from '../../../common/records/setting';
import { settingTypeOf, settingTypeText, type SettingTypeValue } from './setting-type';

/**
 * 其他 has no `children` at all, so the lookup of a sub-type has to cope with a missing list as well
 * as a missing name.
 */
const categories: SettingCategory[] = [
  { name: 'faction', title: '势力', children: [{ name: 'sect', title: '宗门' }] },
  { name: 'other', title: '其他' },
];

describe('the type text of a setting', () => {
  const cases: [string, SettingTypeValue | undefined, string | undefined][] = [
    ['no type', undefined, undefined],
    ['a category alone', ['faction'], '势力'],
    ['a listed sub-type', ['faction', 'sect'], '势力 > 宗门'],
    ['a sub-type its category does not list', ['faction', 'court'], '势力'],
    ['a category without sub-types', ['other', 'sect'], '其他'],
    ['a category no longer listed', ['town'], undefined],
    ['a sub-type of a category no longer listed', ['town', 'sect'], undefined],
  ];
  it.each(cases)('%s', (_label, value, text) => {
    expect(settingTypeText(value, categories)).toBe(text);
  });

  // The categories hook starts with an empty list and keeps it when the fetch fails; the picker
  // then shows its placeholder instead of raw names.
  it('is never made from an empty list of categories', () => {
    expect(settingTypeText(['faction', 'sect'], [])).toBeUndefined();
  });
});

describe('the type value of a stored node', () => {
  it.each([
    [{}, undefined],
    [{ contentType: '', contentSubType: 'sect' }, undefined],
    [{ contentType: 'faction', contentSubType: '' }, ['faction']],
    [{ contentType: 'faction', contentSubType: null }, ['faction']],
    [{ contentType: 'faction', contentSubType: 'sect' }, ['faction', 'sect']],
  ])('%o', (node, value) => {
    expect(settingTypeOf(node)).toEqual(value);
  });
});

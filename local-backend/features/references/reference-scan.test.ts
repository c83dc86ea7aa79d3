/*
 * Runs `scanReferences` on short Chinese sentences against a small fixed cast and list of places.
 * The table cases pass no settings and compare the whole character list, so order and optional
 * fields count too. The settings case passes no characters and checks name, status and category,
 * then the range of relevance.
 */
import { describe, expect, test } from 'vitest';
import type { CharacterRow } from '../characters/index.js';
import type { SettingRow } from '../settings/index.js';
import { scanReferences } from './reference-scan.js';

/**
 * Aliases are stored as JSON text, which the scan parses back into a list.
 */
const character = (id: number, title: string, aliases: string[] = []): CharacterRow => ({
  id,
  book_id: 1,
  title,
  content: '',
  type: 'supporting',
  avatar_preset_id: null,
  avatar_url: null,
  sort: id,
  aliases: JSON.stringify(aliases),
  updated_ts: 0,
});

const setting = (id: number, title: string, type: 'file' | 'folder', contentType: string | null): SettingRow => ({
  id,
  book_id: 1,
  parent_id: null,
  type,
  title,
  content: '',
  sort: id,
  content_type: contentType,
  content_sub_type: null,
  updated_ts: 0,
});

const cast = [character(1, '苏晚', ['晚晚']), character(2, '林澈')];
/**
 * One row per branch: a known category, a folder the scan must skip, and a category that falls
 * back to "other".
 */
const places = [
  setting(1, '青云宗', 'file', 'faction'),
  setting(2, '势力', 'folder', null),
  setting(3, '落霞镇', 'file', 'town'),
];

describe('scanReferences', () => {
  test.each([
    [
      'an alias is listed as written, naming its character',
      '苏晚笑了，晚晚是她的小名，晚晚很快乐。',
      [
        { name: '苏晚', status: 'linked', count: 1 },
        { name: '晚晚', status: 'linked', count: 2, match_type: 'alias', entity_name: '苏晚' },
      ],
    ],
    [
      'an alias alone lists only the alias',
      '晚晚来了。',
      [{ name: '晚晚', status: 'linked', count: 1, match_type: 'alias', entity_name: '苏晚' }],
    ],
    [
      'an introduced name stops at the particle after it',
      '他名叫陆沉的时候还小。',
      [{ name: '陆沉', status: 'unlinked', count: 1 }],
    ],
    [
      'an introduced name the book knows is not unlinked',
      '少年名叫林澈。',
      [{ name: '林澈', status: 'linked', count: 1 }],
    ],
    ['text without names gives nothing', '风吹过山岗。', []],
  ])('%s', (_name, text, expected) => {
    expect(scanReferences(text, cast, []).character).toEqual(expected);
  });

  test('settings: entries only, a category outside the dictionary reads "other", brackets introduce new ones', () => {
    // "势力" occurs here although it is a folder's title, so its absence from the result shows that
    // folders are skipped.
    const text = '青云宗在落霞镇东，【天机阁】在西，势力交错。';
    const found = scanReferences(text, [], places).setting;
    expect(found.map(({ name, status, category }) => [name, status, category])).toEqual([
      ['青云宗', 'linked', 'faction'],
      ['落霞镇', 'linked', 'other'],
      ['天机阁', 'unlinked', 'other'],
    ]);
    // The cap matters here: "青云宗" scores 1 × 3 × 20 / 22, about 2.73, which is cut to 1.
    expect(found.every((entry) => entry.relevance >= 0 && entry.relevance <= 1)).toBe(true);
  });
});

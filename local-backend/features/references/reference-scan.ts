// Which characters and settings a text names. Known names are "linked";
// names the text introduces that the book does not know yet ("名叫X" for a
// person, "【X】" for a place, item or rule) are "unlinked", so the author can
// turn them into characters or settings.

import type { ReferenceEntry, ReferenceSummary, SettingReferenceEntry } from '../../../common/records/references.js';
import { safeJson } from '../../json.js';
import type { CharacterRow } from '../characters/index.js';
import type { SettingRow } from '../settings/index.js';
import { SETTING_REFERENCE_CATEGORIES } from '../system/index.js';

const categoryOf = (contentType: string | null): string =>
  contentType && Object.hasOwn(SETTING_REFERENCE_CATEGORIES, contentType) ? contentType : 'other';

function countOf(text: string, name: string): number {
  if (!name) return 0;
  let count = 0;
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + name.length)) count += 1;
  return count;
}

function introduced(text: string, pattern: RegExp): Map<string, number> {
  const found = new Map<string, number>();
  for (const match of text.matchAll(pattern)) found.set(match[1], (found.get(match[1]) ?? 0) + 1);
  return found;
}

export function scanReferences(text: string, characters: CharacterRow[], settings: SettingRow[]): ReferenceSummary {
  const character: ReferenceEntry[] = [];
  const known = new Set<string>();
  for (const row of characters) {
    const aliases = safeJson<string[]>(row.aliases, []).filter((alias) => alias && alias !== row.title);
    known.add(row.title);
    aliases.forEach((alias) => known.add(alias));
    const count = countOf(text, row.title);
    if (count > 0) character.push({ name: row.title, status: 'linked', count });
    // An alias the text uses is listed as written, pointing at its character.
    for (const alias of aliases) {
      const aliasCount = countOf(text, alias);
      if (aliasCount > 0) {
        character.push({
          name: alias,
          status: 'linked',
          count: aliasCount,
          match_type: 'alias',
          entity_name: row.title,
        });
      }
    }
  }
  for (const [name, count] of introduced(
    text,
    /(?:名叫|叫做)([\u4e00-\u9fff]{2,3}?)(?=[的了是在和与着，。！？、：\s]|$)/g,
  )) {
    if (!known.has(name)) character.push({ name, status: 'unlinked', count });
  }
  const setting: SettingReferenceEntry[] = [];
  const files = settings.filter((row) => row.type === 'file');
  const words = Math.max(1, text.length);
  for (const row of files) {
    const count = countOf(text, row.title);
    if (count > 0) {
      const relevance = Math.min(1, Math.round(((count * row.title.length * 20) / words) * 100) / 100);
      setting.push({ name: row.title, status: 'linked', count, category: categoryOf(row.content_type), relevance });
    }
  }
  const knownSettings = new Set(files.map((row) => row.title));
  for (const [name, count] of introduced(text, /【([^【】\n]{1,12})】/g)) {
    if (!knownSettings.has(name)) setting.push({ name, status: 'unlinked', count, category: 'other', relevance: 0.5 });
  }
  return { character, setting, statistics: { characterCount: character.length, settingCount: setting.length } };
}

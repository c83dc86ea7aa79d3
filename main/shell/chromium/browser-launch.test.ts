/*
 * Checks what turnOffTranslation leaves in a profile's Default/Preferences file. Each case
 * prepares its own profile folder, makes the call and compares the file with the expected result.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { turnOffTranslation } from './browser-launch.js';

const root = mkdtempSync(join(tmpdir(), 'penloft-launch-'));

describe('turning off the translation offer', () => {
  it.each([
    { what: 'a new profile', before: null, after: { translate: { enabled: false } } },
    {
      what: 'a profile with its own preferences',
      before: JSON.stringify({ intl: { accept_languages: 'zh-CN' }, translate: { blocked_languages: ['zh'] } }),
      after: { intl: { accept_languages: 'zh-CN' }, translate: { blocked_languages: ['zh'], enabled: false } },
    },
    { what: 'a file the browser left unreadable', before: '{"trans', after: '{"trans' },
    {
      what: 'a profile already set',
      before: '{"translate":{"enabled":false}} ',
      after: '{"translate":{"enabled":false}} ',
    },
  ])('in $what', ({ before, after }) => {
    const profile = mkdtempSync(join(root, 'profile-'));
    const file = join(profile, 'Default', 'Preferences');
    // With null neither the Default folder nor the file exists beforehand, yet the file must be
    // readable after the call.
    if (before !== null) {
      mkdirSync(join(profile, 'Default'), { recursive: true });
      writeFileSync(file, before);
    }
    turnOffTranslation(profile);
    const written = readFileSync(file, 'utf8');
    // A string asks for the exact text: the trailing space of the profile already set would be
    // lost if its JSON were written again. An object is compared by value, whatever the
    // formatting.
    if (typeof after === 'string') expect(written).toBe(after);
    else expect(JSON.parse(written)).toEqual(after);
  });
});

/*
 * Runs prepareProfile on real temporary profile folders and checks the Preferences file it leaves.
 * Each case pairs the file's text before the call, null meaning no file, with what must be there
 * after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROFILE_PREFERENCES, prepareProfile, preferencesFile } from './profile-preferences.js';

const root = mkdtempSync(join(tmpdir(), 'penloft-launch-'));

describe('the profile preferences written before launch', () => {
  // The trailing space is valid JSON that JSON.stringify would not write, so even a rewrite with
  // equal content would fail this case.
  const allOurs = JSON.stringify(PROFILE_PREFERENCES) + ' ';
  it.each([
    { what: 'a new profile', before: null, after: PROFILE_PREFERENCES },
    {
      what: 'a profile with its own preferences, some of them ours turned back on',
      before: JSON.stringify({
        translate: { blocked_languages: ['zh'], enabled: true },
        profile: { exit_type: 'Crashed', name: '用户1', default_content_setting_values: { cookies: 1 } },
        credentials_enable_service: true,
        autofill: 'garbled',
      }),
      after: {
        ...PROFILE_PREFERENCES,
        translate: { blocked_languages: ['zh'], enabled: false },
        profile: {
          ...(PROFILE_PREFERENCES.profile as object),
          name: '用户1',
          default_content_setting_values: { cookies: 1, notifications: 2 },
        },
      },
    },
    { what: 'a file the browser left unreadable', before: '{"trans', after: '{"trans' },
    { what: 'a profile already set', before: allOurs, after: allOurs },
  ])('in $what', ({ before, after }) => {
    const profile = mkdtempSync(join(root, 'profile-'));
    const file = preferencesFile(profile);
    // With null even the Default folder is absent, so prepareProfile has to create it.
    if (before !== null) {
      mkdirSync(join(profile, 'Default'), { recursive: true });
      writeFileSync(file, before);
    }
    prepareProfile(profile);
    const written = readFileSync(file, 'utf8');
    // A string demands the exact text, for files that must stay untouched; an object ignores key
    // order and spacing.
    if (typeof after === 'string') expect(written).toBe(after);
    else expect(JSON.parse(written)).toEqual(after);
  });
});

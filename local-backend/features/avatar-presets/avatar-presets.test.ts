// The preset avatars against real HTTP: the list a signed-in author gets and
// the portraits behind it in the object store.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AvatarPreset } from '../../../common/records/avatar-preset.js';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

/**
 * One backend serves the whole file, so rows seeded by the first list request are still there for
 * the later tests.
 */
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('painter')).token;
});
afterAll(() => t.close());

/**
 * Asking for the list is also what seeds the table and draws the portraits, so a test that needs
 * stored presets must call this first.
 */
async function presets(): Promise<AvatarPreset[]> {
  const reply = await t.api('/avatar-preset/list', { token });
  expect(reply.status).toBe(200);
  return reply.body.data as AvatarPreset[];
}

describe('the avatar preset list', () => {
  test('lists each category and sub-category as one run, every preset with its fields', async () => {
    const list = await presets();
    const groups = list.map((preset) => `${preset.category}-${preset.subCategory}`);
    // Keeps a label only where it differs from the one before, so A, A, B, A would give A, B, A
    // and a category split in two would show up twice.
    const runs = groups.filter((group, index) => group !== groups[index - 1]);
    expect(runs).toEqual(['古风-男', '古风-女', '现代-男', '现代-女', '奇幻-男', '奇幻-女']);
    expect(new Set(list.map((preset) => preset.id)).size).toBe(list.length);
    for (const preset of list) {
      // The chain yields the first empty string it meets, so one blank field fails the check;
      // displayName is left out because it may be empty.
      expect(preset.age && preset.gender && preset.roleName).toBeTruthy();
      expect(preset.avatarUrl).toMatch(new RegExp(`^${t.url}/files/u0/`));
    }
    // Some presets carry no name, so the picker's hover falls back to age, gender and role.
    expect(list.some((preset) => preset.displayName === '')).toBe(true);
  });

  test('serves every portrait as a PNG, and a second reading draws nothing anew', async () => {
    const first = await presets();
    const response = await fetch(first[0].avatarUrl);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width starts at byte 16, after the 8-byte signature and the 4-byte length and
    // 4-byte type of the header chunk; the height follows at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([200, 200]);
    const distinct = await Promise.all(first.map(async (p) => (await fetch(p.avatarUrl)).headers.get('etag')));
    // The counts match only if each portrait has its own etag; two identical drawings would
    // collapse into one.
    expect(new Set(distinct).size).toBe(first.length);
    expect(await presets()).toEqual(first);
  });
});

test('a character wearing a preset is answered with the portrait, wherever characters are read', async () => {
  const [preset] = await presets();
  const book = (await t.api('/book/create', { token, body: { title: '画像之书' } })).body.data as { id: number };
  await t.api('/character/create', { token, body: { bookId: book.id, title: '沈砚', avatarPresetId: preset.id } });
  const list = (await t.api(`/character/list?bookId=${book.id}`, { token })).body.data as Record<string, unknown>[];
  const found = (await t.api(`/character/find-by-name?bookId=${book.id}&title=沈砚`, { token })).body.data;
  // Both ways of reading a character are checked, since each has to turn the stored preset id into
  // an address.
  for (const character of [list[0], found]) {
    expect(character).toMatchObject({ avatarPresetId: preset.id, avatarUrl: preset.avatarUrl });
  }
});

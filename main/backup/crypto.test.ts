/*
 * Checks that encryption and decryption undo each other, that the derived key changes with each of
 * its inputs, and that a damaged IV or tag is refused. Keys derived without an explicit secret
 * read BACKUP_APP_SECRET at the call, so the tests share that process-wide variable and it is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockDecryptError, decryptBlockPayload, deriveBackupKey, encryptBlockPayload } from './crypto.js';

describe('block cryptography', () => {
  const saved = process.env.BACKUP_APP_SECRET;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.BACKUP_APP_SECRET;
    else process.env.BACKUP_APP_SECRET = saved;
  });

  it('round-trips a record and draws a fresh IV for each block', () => {
    const key = deriveBackupKey('42', '7');
    const text = JSON.stringify({ id: 1, title: '第一章 出山' });
    const a = encryptBlockPayload(text, key);
    const b = encryptBlockPayload(text, key);
    expect(a.iv).toHaveLength(12);
    expect(a.authTag).toHaveLength(16);
    // GCM adds no padding, so the lengths match in bytes; the Chinese characters take three each.
    expect(a.ciphertext).toHaveLength(Buffer.byteLength(text));
    expect(a.iv.equals(b.iv)).toBe(false);
    expect(a.ciphertext.equals(b.ciphertext)).toBe(false);
    expect(decryptBlockPayload(a, key)).toBe(text);
  });

  it('binds the key to the secret, the user and the book', () => {
    const base = deriveBackupKey('42', '7', 's');
    expect(base).toHaveLength(32);
    for (const other of [
      deriveBackupKey('43', '7', 's'),
      deriveBackupKey('42', '8', 's'),
      deriveBackupKey('42', '7', 't'),
    ]) {
      expect(other.equals(base)).toBe(false);
    }
  });

  it('uses an empty BACKUP_APP_SECRET as the secret, not the default', () => {
    delete process.env.BACKUP_APP_SECRET;
    const withDefault = deriveBackupKey('42', '7');
    process.env.BACKUP_APP_SECRET = '';
    expect(deriveBackupKey('42', '7').equals(withDefault)).toBe(false);
    expect(deriveBackupKey('42', '7').equals(deriveBackupKey('42', '7', ''))).toBe(true);
  });

  // The shortened tag and IV are stopped by the length checks; the two of full length get past
  // those and fail in final(), whose error is rethrown as BlockDecryptError.
  it.each([
    ['a truncated tag', (b: ReturnType<typeof encryptBlockPayload>) => ({ ...b, authTag: b.authTag.subarray(0, 8) })],
    ['an altered tag', (b: ReturnType<typeof encryptBlockPayload>) => ({ ...b, authTag: Buffer.alloc(16) })],
    ['an altered IV', (b: ReturnType<typeof encryptBlockPayload>) => ({ ...b, iv: Buffer.alloc(12) })],
    ['a short IV', (b: ReturnType<typeof encryptBlockPayload>) => ({ ...b, iv: b.iv.subarray(0, 8) })],
  ])('refuses a block with %s', (_name, damage) => {
    const key = deriveBackupKey('42', '7');
    const block = encryptBlockPayload('{"id":1}', key);
    expect(() => decryptBlockPayload(damage(block), key)).toThrow(BlockDecryptError);
  });
});

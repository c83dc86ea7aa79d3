// Passwords and bearer tokens. Passwords are kept only as scrypt hashes; a
// token is handed out once and kept only as its SHA-256, so a copy of the
// database lets no one sign in as anybody.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Storage } from './db.js';

// N = 2^14, r = 8, p = 1: the interactive-login cost that node:crypto's own
// defaults use; about 30 ms per check on this machine type.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = scryptSync(password.normalize('NFKC'), Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenStore {
  constructor(
    private readonly db: Storage,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {}

  issue(userId: number): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const created = this.now();
    const expiresAt = created + this.lifetimeMs;
    // Expired tokens of this user go now; otherwise only a lookup of the very token would remove them.
    this.db.sql.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND expires_ts <= ?').run(userId, created);
    this.db.sql
      .prepare('INSERT INTO auth_tokens (token_hash, user_id, created_ts, expires_ts) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(token), userId, created, expiresAt);
    return { token, expiresAt };
  }

  /** The user id of a live token, or null for an unknown or expired one (an expired row is dropped). */
  userIdOf(token: string): number | null {
    const digest = tokenDigest(token);
    const row = this.db.sql.prepare('SELECT user_id, expires_ts FROM auth_tokens WHERE token_hash = ?').get(digest) as
      { user_id: number; expires_ts: number } | undefined;
    if (!row) return null;
    if (row.expires_ts <= this.now()) {
      this.db.sql.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(digest);
      return null;
    }
    return row.user_id;
  }

  /** Ends every session of a user except the one given (after a password change). */
  revokeOthers(userId: number, keepToken: string | null): void {
    const keep = keepToken ? tokenDigest(keepToken) : '';
    this.db.sql.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keep);
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

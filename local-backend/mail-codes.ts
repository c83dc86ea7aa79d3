// E-mail verification codes for registration and password reset. A code is
// six digits, valid for 10 minutes, at most one sent per minute per address;
// only the newest code of an address and purpose counts, and five wrong tries
// void it (six digits would otherwise fall to guessing within its 10 minutes).
// Codes are stored as their SHA-256 only; in test mode the newest one per
// address is also kept in memory so that tests can read it.

import { createHash, randomInt } from 'node:crypto';
import type { Mailbox } from './context.js';
import type { Storage } from './db.js';
import { badRequest, tooMany } from './envelope.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;

export type CodePurpose = 'register' | 'reset';
export const CODE_PURPOSES: readonly CodePurpose[] = ['register', 'reset'];

const SUBJECTS: Record<CodePurpose, string> = { register: '注册验证码', reset: '找回密码验证码' };

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ts: number;
  attempts: number;
}

const digest = (code: string): string => createHash('sha256').update(code, 'utf8').digest('hex');

/** Addresses are compared without case or surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class MailCodes {
  private readonly testCopies = new Map<string, string>();

  constructor(
    private readonly db: Storage,
    private readonly now: () => number,
    private readonly mail: Mailbox,
    private readonly testMode: boolean,
  ) {
    db.migrate('mail-codes', [
      `CREATE TABLE mail_codes (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         email TEXT NOT NULL,
         purpose TEXT NOT NULL,
         code_hash TEXT NOT NULL,
         created_ts INTEGER NOT NULL,
         expires_ts INTEGER NOT NULL,
         attempts INTEGER NOT NULL DEFAULT 0,
         used INTEGER NOT NULL DEFAULT 0
       );
       CREATE INDEX mail_codes_email ON mail_codes(email, purpose, id);`,
    ]);
  }

  send(email: string, purpose: CodePurpose): void {
    const address = normalizeEmail(email);
    const now = this.now();
    const last = this.db.sql.prepare('SELECT MAX(created_ts) AS ts FROM mail_codes WHERE email = ?').get(address) as {
      ts: number | null;
    };
    if (last.ts !== null && now - last.ts < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.ts)) / 1000);
      throw tooMany(`验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.sql
      .prepare('INSERT INTO mail_codes (email, purpose, code_hash, created_ts, expires_ts) VALUES (?, ?, ?, ?, ?)')
      .run(address, purpose, digest(code), now, now + CODE_LIFETIME_MS);
    if (this.testMode) this.testCopies.set(address, code);
    this.mail(address, SUBJECTS[purpose], `您的验证码是 ${code}，10 分钟内有效。`);
  }

  /** Checks and uses up a code; throws the refusal to show otherwise. */
  consume(email: string, purpose: CodePurpose, code: string): void {
    const address = normalizeEmail(email);
    const row = this.db.sql
      .prepare(
        `SELECT id, code_hash, expires_ts, attempts FROM mail_codes
         WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(address, purpose) as CodeRow | undefined;
    if (!row || row.attempts >= CODE_MAX_ATTEMPTS) throw badRequest('验证码无效，请重新获取');
    if (row.expires_ts <= this.now()) throw badRequest('验证码已过期，请重新获取');
    if (row.code_hash !== digest(code.trim())) {
      this.db.sql.prepare('UPDATE mail_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      throw badRequest('验证码错误');
    }
    // Every older code of the address and purpose goes with it.
    this.db.sql.prepare('UPDATE mail_codes SET used = 1 WHERE email = ? AND purpose = ?').run(address, purpose);
    this.testCopies.delete(address);
  }

  /** Test mode only: the newest unused code sent to an address. */
  peek(email: string): string | null {
    return this.testMode ? (this.testCopies.get(normalizeEmail(email)) ?? null) : null;
  }
}

// File-system helpers for backup data: everything is created readable and
// writable by its owner only (POSIX); small records are written durably
// (see files/durable-file), so a crash leaves the old or the new file, never
// half of one.
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../files/durable-file.js';

const isWindows = process.platform === 'win32';
const OWNER_FILE_MODE = 0o600;

export function ensureOwnerDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Creates an empty file with mode 600, replacing whatever had the name. */
export function createOwnerFile(filePath: string): void {
  fs.rmSync(filePath, { force: true });
  fs.closeSync(fs.openSync(filePath, 'wx', OWNER_FILE_MODE));
}

export function setOwnerOnly(filePath: string): void {
  if (!isWindows) fs.chmodSync(filePath, OWNER_FILE_MODE);
}

export function writeTextAtomically(filePath: string, text: string): void {
  ensureOwnerDir(path.dirname(filePath));
  writeFileDurably(filePath, text, { mode: OWNER_FILE_MODE });
}

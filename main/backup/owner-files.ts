// File-system helpers for backup data: everything is created readable and
// writable by its owner only (POSIX), and small records are written under a
// temporary name and renamed, so a crash leaves the old or the new file,
// never half of one.
import fs from 'node:fs';
import path from 'node:path';

const isWindows = process.platform === 'win32';

export function ensureOwnerDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Creates an empty file with mode 600, replacing whatever had the name. */
export function createOwnerFile(filePath: string): void {
  fs.rmSync(filePath, { force: true });
  fs.closeSync(fs.openSync(filePath, 'wx', 0o600));
}

export function setOwnerOnly(filePath: string): void {
  if (!isWindows) fs.chmodSync(filePath, 0o600);
}

function fsyncPath(filePath: string, flags: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(filePath, flags);
    fs.fsyncSync(fd);
  } catch {
    // Folders cannot be synced on every platform; the rename is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Flushes the file, renames it over the target and flushes the folder. */
export function renameDurably(from: string, to: string): void {
  fsyncPath(from, 'r+');
  fs.renameSync(from, to);
  fsyncPath(path.dirname(to), 'r');
}

export function writeTextAtomically(filePath: string, text: string): void {
  ensureOwnerDir(path.dirname(filePath));
  const temp = `${filePath}.${process.pid}.tmp`;
  try {
    createOwnerFile(temp);
    fs.writeFileSync(temp, text, 'utf8');
    renameDurably(temp, filePath);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/** The side files SQLite may leave beside a database. */
export const SIDE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export function removeWithSideFiles(filePath: string): void {
  for (const suffix of SIDE_SUFFIXES) fs.rmSync(filePath + suffix, { force: true });
  fs.rmSync(filePath, { force: true });
}

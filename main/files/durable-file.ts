// Files that survive a crash whole. A file is written under a temporary name
// in the same folder, flushed, renamed over the target, and the folder is
// flushed so the new name survives too: a reader sees the old file or the new
// one, never half of one. On failure the temporary file is removed and the
// old target, if any, is left as it was.
//
// Also the one place that knows the side files SQLite may keep beside a
// database, so removing or restricting a database covers them as well.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const isWindows = process.platform === 'win32';

/** The side files SQLite may leave beside a database: the write-ahead log, its index, the rollback journal. */
export const SQLITE_SIDE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export interface DurableWriteOptions {
  /** POSIX mode of the written file (0o600: its owner only); the process default when absent. */
  mode?: number;
}

/** A name beside the target that no other writer picks. */
function temporaryName(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** Writes the whole file: the old content or the new, never half of either. */
export function writeFileDurably(target: string, data: Buffer | string, options: DurableWriteOptions = {}): void {
  const temp = temporaryName(target);
  try {
    const fd = fs.openSync(temp, 'wx', options.mode);
    try {
      // The creation mode passes through the umask; the explicit change does not.
      if (options.mode !== undefined && !isWindows) fs.fchmodSync(fd, options.mode);
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, target);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  syncFolder(path.dirname(target));
}

/** Flushes a finished file, renames it over the target and flushes the folder. */
export function renameDurably(from: string, to: string): void {
  const fd = fs.openSync(from, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(from, to);
  syncFolder(path.dirname(to));
}

/**
 * Flushes a folder so a rename in it survives a crash. Folders cannot be
 * opened for flushing on Windows, and some file systems refuse it; the
 * rename is in place by then and as durable as the platform makes it.
 */
function syncFolder(folder: string): void {
  if (isWindows) return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // See above: the file is in place; a folder that cannot be flushed does not undo that.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Removes a database file and whatever side files SQLite left beside it. */
export function removeWithSideFiles(file: string): void {
  for (const suffix of SQLITE_SIDE_SUFFIXES) fs.rmSync(file + suffix, { force: true });
  fs.rmSync(file, { force: true });
}

/** Sets the mode of a database file and of each side file it has now (POSIX; nothing on Windows). */
export function chmodWithSideFiles(file: string, mode: number): void {
  if (isWindows) return;
  for (const name of [file, ...SQLITE_SIDE_SUFFIXES.map((suffix) => file + suffix)]) {
    if (fs.existsSync(name)) fs.chmodSync(name, mode);
  }
}

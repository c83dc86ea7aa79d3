// The folders backups lie in: one per user below the base folder, and the
// check that a path a page names is a backup file of the user's own folder.
import fs from 'node:fs';
import path from 'node:path';
import { QUIREPACK_EXTENSION, isSafeId } from './constants.js';
import { BACKUP_MISSING_MESSAGE } from './container.js';

export const OUTSIDE_FOLDER_MESSAGE = '只能操作当前用户备份目录中的 .quirepack 文件';

/** The folder of a user's backups; without a user, the base folder. */
export function userBackupDir(baseDir: string, userId: string): string {
  if (userId !== '' && !isSafeId(userId)) throw new Error('userId is not a valid id');
  return userId === '' ? baseDir : path.join(baseDir, userId);
}

/**
 * The real path of a backup file that a page named, when it is a
 * ".quirepack" file directly inside `dir` once links and ".." are resolved;
 * anything else is refused before the disk is touched.
 */
export function resolveBackupFileIn(dir: string, filePath: unknown): string {
  if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\0')) {
    throw new Error(OUTSIDE_FOLDER_MESSAGE);
  }
  if (!filePath.endsWith(QUIREPACK_EXTENSION)) throw new Error(OUTSIDE_FOLDER_MESSAGE);
  const named = path.resolve(filePath);
  let realDir: string;
  let realFile: string;
  try {
    realDir = fs.realpathSync(dir);
    realFile = fs.realpathSync(named);
  } catch (error) {
    // A file of the listing that has gone since (rotation, another window's
    // deletion) is named as gone, not as a path from elsewhere.
    const inFolder = path.dirname(named) === path.resolve(dir) || path.dirname(named) === realPathOr(dir);
    const gone = inFolder && (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(gone ? BACKUP_MISSING_MESSAGE : OUTSIDE_FOLDER_MESSAGE, { cause: error });
  }
  if (
    path.dirname(realFile) !== realDir ||
    !realFile.endsWith(QUIREPACK_EXTENSION) ||
    !fs.statSync(realFile).isFile()
  ) {
    throw new Error(OUTSIDE_FOLDER_MESSAGE);
  }
  return realFile;
}

/** Names of the ".quirepack" files of a folder; none when it does not exist. */
export function backupNames(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(QUIREPACK_EXTENSION))
    .map((entry) => entry.name);
}

/** The same folder on disk: equal real paths, or one file identity under two names. */
export function sameFolder(a: string, b: string): boolean {
  try {
    if (fs.realpathSync(a) === fs.realpathSync(b)) return true;
    const sa = fs.statSync(a);
    const sb = fs.statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

function realPathOr(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return dir;
  }
}

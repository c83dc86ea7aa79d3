// The copy of a user's backups into a new folder: each file is copied in full
// under a partial name and renamed durably, so a copy that is there is whole.
// The old copies go only once the new folder is the configured one.
import fs from 'node:fs';
import path from 'node:path';
import { messageOf, type BackupLog } from '../log/backup-log.js';
import { removeWithSideFiles, renameDurably } from '../files/durable-file.js';
import { backupNames, sameFolder } from './backup-folder.js';
import { setOwnerOnly } from './owner-files.js';

/** Copies every backup of `oldDir` into `newDir`; answers the names copied and the failures. */
export function copyBackups(oldDir: string, newDir: string, log: BackupLog): { copied: string[]; errors: string[] } {
  const errors: string[] = [];
  const copied: string[] = [];
  if (!fs.existsSync(oldDir) || sameFolder(oldDir, newDir)) return { copied, errors };
  for (const name of backupNames(oldDir)) {
    const target = path.join(newDir, name);
    const partial = `${target}.tmp`;
    try {
      fs.copyFileSync(path.join(oldDir, name), partial);
      setOwnerOnly(partial);
      if (fs.statSync(partial).size !== fs.statSync(path.join(oldDir, name)).size) {
        throw new Error('copy is incomplete');
      }
      renameDurably(partial, target);
      copied.push(name);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      errors.push(`Failed to copy ${name}: ${messageOf(error)}`);
      log.warn('changeBackupDir: failed to copy', name, messageOf(error));
    }
  }
  return { copied, errors };
}

/** Removes the old copies of the files that were moved; answers the failures. */
export function removeMovedOriginals(oldDir: string, copied: readonly string[], log: BackupLog): string[] {
  const errors: string[] = [];
  for (const name of copied) {
    try {
      removeWithSideFiles(path.join(oldDir, name));
      log.info('Moved backup: ', name);
    } catch (error) {
      errors.push(`Failed to remove old copy of ${name}: ${messageOf(error)}`);
    }
  }
  return errors;
}

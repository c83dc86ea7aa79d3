// The free space where backups are written.
import fs from 'node:fs';
import path from 'node:path';

/** The bytes free on the disk that holds `dir` (or would hold it, when it does not exist yet). */
export function freeBytesAt(dir: string): number {
  const probe = dir.startsWith('/') ? nearestExisting(dir) : '/';
  const stats = fs.statfsSync(probe);
  return stats.bavail * stats.bsize;
}

function nearestExisting(dir: string): string {
  let current = dir;
  while (!fs.existsSync(current) && path.dirname(current) !== current) current = path.dirname(current);
  return current;
}

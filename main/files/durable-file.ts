// Writes a whole file so that a reader never sees half of it: the bytes go to
// a temporary name in the same folder, are flushed, and the file is renamed
// over the target, and the folder is flushed so the new name survives a
// crash. On failure the temporary file is removed and the old target, if
// any, is left as it was.
import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export async function writeFileAtomic(target: string, data: Buffer | string): Promise<void> {
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temp, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  // The file is in place by now; a folder that cannot be flushed does not undo that.
  await syncFolder(dirname(target)).catch(() => undefined);
}

/** Folders cannot be opened for flushing on Windows; there the rename is as durable as it gets. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

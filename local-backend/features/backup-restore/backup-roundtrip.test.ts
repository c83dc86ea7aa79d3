// The host's backup and restore engines against this backend: a book backed
// up, changed in every part and restored comes back as it was listed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BLOCK_TYPES } from '../../../common/backup-blocks.js';
import { BackupEngine } from '../../../main/backup/backup-engine.js';
import { RestoreEngine } from '../../../main/backup/restore-engine.js';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { changeFullBook, readBackupModules, seedFullBook, type AuthorCall } from '../../testing/backup-fixture.js';

/**
 * Takes the place of the engines' logger so that test output stays free of their messages.
 */
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

let t: TestBackend;
let dir: string;
let token: string;
let userId: string;
let call: AuthorCall;

beforeEach(async () => {
  t = await startTestBackend();
  const author = await t.signUp('alice');
  token = author.token;
  userId = String(author.userId);
  // Reads t and token when it is called, and hands back the whole reply envelope, not just its
  // data.
  call = async (apiPath, body) => (await t.api(apiPath, { token, body })).body;
  // A fresh directory for each test, so the snapshot folder checked at the end holds nothing from
  // another run.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'penloft-roundtrip-'));
});
afterEach(async () => {
  // The backend is closed before the directory is removed; force keeps the removal from failing if
  // the directory is already gone.
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('backup round trip against the local backend', () => {
  it('restores a changed book to exactly what was backed up, and takes the snapshot first', async () => {
    const bookId = await seedFullBook(call);
    const before = await readBackupModules(call, bookId);
    // Every declared block type is read back, so the comparison after the restore covers each of them.
    expect(Object.keys(before)).toEqual(BLOCK_TYPES);
    // Shows that the fixture really filled these parts. Without it, a module that was empty before
    // and after would pass the final comparison while proving nothing.
    expect(before).toMatchObject({
      chapter: [expect.anything(), expect.anything()],
      character: [expect.anything(), expect.anything()],
      world: { content: expect.stringContaining('九州大陆') },
      blueprint: expect.arrayContaining([expect.anything()]),
      setting: [expect.objectContaining({ title: '宗门' })],
      setup: [
        expect.objectContaining({
          description: '少年背上的断剑',
          pinned: true,
          notes: '第十章前回收',
          familyId: '7',
          canonicalDirectionId: 'd1',
          payoffDirections: [expect.objectContaining({ id: 'd1' }), expect.objectContaining({ status: 'deprecated' })],
        }),
        expect.objectContaining({ status: 'progressing' }),
      ],
    });

    // The test does not create the backups folder itself, so a successful backup also shows that
    // the missing parent folder is no obstacle.
    const savePath = path.join(dir, 'backups', `${bookId}.quirepack`);
    const backup = await new BackupEngine(t.url, () => {}, 'test', { log: quiet }).createBackup({
      bookId: String(bookId),
      userId,
      token,
      backupType: 'manual',
      savePath,
    });
    expect(backup).toMatchObject({ success: true, filePath: savePath });

    // Later edits carry later times, which the restore must put back too.
    t.advance(60_000);
    // Must come after the backup is written, so that the file holds the old state and the backend
    // the new one.
    await changeFullBook(call, bookId);
    // Guards the test itself: if the edits had changed nothing, the comparison after the restore
    // would pass even for a restore that did nothing.
    expect(await readBackupModules(call, bookId)).not.toEqual(before);

    const snapshots = path.join(dir, 'snapshots');
    const restore = new RestoreEngine(t.url, dir, snapshots, () => {}, { log: quiet });
    const result = await restore.restore({ filePath: savePath, userId, token });
    expect(result).toMatchObject({ success: true, restoredChapterCount: 2 });
    expect(await readBackupModules(call, bookId)).toEqual(before);
    // The snapshot and the record of the restore are gone once it succeeded.
    expect(fs.readdirSync(snapshots)).toEqual([]);
    // A leftover record would make the finished restore look interrupted.
    expect(restore.checkPendingRestore()).toBeNull();
  });

  it('refuses a backup of this book for another user and leaves the book alone', async () => {
    const bookId = await seedFullBook(call);
    const savePath = path.join(dir, 'mine.quirepack');
    await new BackupEngine(t.url, () => {}, 'test', { log: quiet }).createBackup({
      bookId: String(bookId),
      userId,
      token,
      backupType: 'manual',
      savePath,
    });
    // The book has to differ from the backup here. Were it unchanged, a restore that wrongly went
    // through would leave the same contents and stay unnoticed.
    await changeFullBook(call, bookId);
    const changed = await readBackupModules(call, bookId);
    const bob = await t.signUp('bob');
    const restore = new RestoreEngine(t.url, dir, path.join(dir, 'snapshots'), () => {}, { log: quiet });
    // Bob's id and token belong together and are valid, so the refusal has to come from the backup
    // or the book being Alice's, not from a bad sign-in.
    expect(await restore.restore({ filePath: savePath, userId: String(bob.userId), token: bob.token })).toMatchObject({
      success: false,
    });
    // Read with Alice's token and compared with the edited state, not with the state that was
    // backed up.
    expect(await readBackupModules(call, bookId)).toEqual(changed);
  });
});

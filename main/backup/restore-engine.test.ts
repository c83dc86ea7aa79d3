/*
 * Runs RestoreEngine against a fake backend and real backup files in a temporary directory. Before
 * each test a sound backup is made from the backend's book; the tests then change the backend's
 * data, the file or the backend's behaviour, and run a restore or a preview. Outcomes are read
 * from the returned result, the backend's recorded GETs and restore bodies, the reported steps,
 * and the progress file and snapshots left under userData. Together they pin that a bad file is
 * refused before any request goes out, and that a failed restore is rolled back or stays pending.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupProgress } from '../../common/channels.js';
import { RestoreEngine, type RestoreStream } from './restore-engine.js';
import { sampleBook, startFakeBackend, type FakeBackend } from '../testing/fake-backup-backend.js';
import {
  damagedCopy,
  flipFirstCiphertextByte,
  makeBackupFile,
  recountBlocks,
  silentLog,
  tempDir,
} from '../testing/backup-files.js';

let backend: FakeBackend;
let dir: string;
let userData: string;
let good: string;
let steps: [BackupProgress, string, RestoreStream][];
/**
 * Read once at load, before a test can change the variable, so that afterEach can put back the
 * value the process started with.
 */
const savedSecret = process.env.BACKUP_APP_SECRET;

/**
 * Each call starts a new steps array, so after several engines in one test the array holds the
 * reports of the last one made. timeoutMs left undefined keeps the engine's own default, and a
 * retry base of 0 ms spares the snapshot's retries their waiting time.
 */
function makeRestoreEngine(timeoutMs?: number) {
  steps = [];
  return new RestoreEngine(
    backend.url,
    userData,
    path.join(userData, 'restore_snapshot'),
    (p, id, stream) => steps.push([p, id, stream]),
    {
      log: silentLog,
      timeoutMs,
      snapshotEngine: { retryBaseMs: 0, log: silentLog },
    },
  );
}

/**
 * A snapshot directory that was never made counts as 0, so the same check serves a restore refused
 * before its snapshot and one that cleaned up after itself.
 */
const snapshotCount = () =>
  fs.existsSync(path.join(userData, 'restore_snapshot'))
    ? fs.readdirSync(path.join(userData, 'restore_snapshot')).length
    : 0;
const progressFile = () => path.join(userData, 'restore_progress.json');

beforeEach(async () => {
  backend = await startFakeBackend('7');
  dir = tempDir();
  userData = path.join(dir, 'userData');
  good = await makeBackupFile(backend, dir);
  // Cleared after the backup is made, so that the list holds only the requests of the test itself.
  backend.gets.length = 0;
});
afterEach(async () => {
  // Assigning undefined to a process.env member would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedSecret === undefined) delete process.env.BACKUP_APP_SECRET;
  else process.env.BACKUP_APP_SECRET = savedSecret;
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('RestoreEngine', () => {
  it('restores a changed book to exactly its backed-up state and reports each step', async () => {
    const original = structuredClone(sampleBook('7'));
    // The good file was made in beforeEach, before these edits, so the restore has to undo all
    // three: a replaced chapter list, a replaced world entry and an emptied character list.
    backend.data.chapter = [{ id: 99, title: '改写后的章节' }];
    backend.data.world = [{ id: 51, content: '改掉了' }];
    backend.data.character = [];
    const result = await makeRestoreEngine().restore({ filePath: good, userId: '42', token: backend.token });
    expect(result).toEqual({
      success: true,
      restoredModules: [
        'book',
        'catalog',
        'chapter',
        'chapterPlan',
        'character',
        'setting',
        'outline',
        'world',
        'blueprint',
        'setup',
        'writingStyle',
      ],
      restoredChapterCount: 2,
    });
    expect(backend.data).toEqual(original);
    const body = backend.restoreBodies.at(-1) as Record<string, unknown>;
    // A full restore sends an empty selectedModules; the modules travelling in the body are what
    // it covers.
    expect(body).toMatchObject({ bookId: '7', restoreMode: 'full', selectedModules: [] });
    expect(Object.keys(body.modules as object)).not.toContain('meta');
    expect(fs.existsSync(progressFile())).toBe(false);
    expect(snapshotCount()).toBe(0);
    const shown = steps.map(([p, id]) => [p.phase, p.percent, id]);
    expect(shown[0]).toEqual(['verifying', 0, '']);
    expect(shown[1]).toEqual(['decrypting', 10, '7']);
    expect(shown.at(-1)).toEqual(['done', 100, '7']);
    // Decrypting is first reported at 10 percent and last at 60, the same figure a restore shows
    // when its request fails later on.
    expect(steps.filter(([p]) => p.phase === 'decrypting').at(-1)?.[0].percent).toBe(60);
    // The exact listing also proves that no working copy or SQLite side file stays beside the
    // backup.
    expect(fs.readdirSync(dir).sort()).toEqual(['good.quirepack', 'userData']);
  });

  it('restores a selection: only the chosen keys travel, while the snapshot still covers the whole book', async () => {
    const engine = makeRestoreEngine();
    const result = await engine.restore({
      filePath: good,
      userId: '42',
      token: backend.token,
      modules: ['chapter', 'setup'],
    });
    const snapshotGets = [...backend.gets];
    expect(result).toMatchObject({ success: true, restoredModules: ['chapter', 'setup'] });
    const body = backend.restoreBodies[0] as { modules: object; selectedModules: string[]; restoreMode: string };
    // The caller and the result use the block types (chapter, setup), while the request body uses
    // the backend's keys (chapters, setups); both sides of that mapping are pinned here.
    expect(Object.keys(body.modules).sort()).toEqual(['chapters', 'setups']);
    expect(body).toMatchObject({ restoreMode: 'selective', selectedModules: ['chapters', 'setups'] });
    // Eleven GETs match the eleven modules a full restore lists, though just two were chosen: the
    // rollback must be able to bring back the whole book.
    expect(snapshotGets).toHaveLength(11);
  });

  // The case tables are built while the tests are collected, before beforeEach has set good and
  // dir. Each case therefore holds a function that makes its file when its test runs, not a ready
  // path.
  type Make = () => Promise<string> | string;
  /**
   * Files changed with an SQLite tool and re-sealed (checksum and counts
   * recomputed), so that only the block types give them away.
   */
  const forged = (name: string, sql: string): [string, Make, string] => [
    name,
    () =>
      damagedCopy(
        good,
        path.join(dir, `${name.replace(/\W+/g, '-')}.quirepack`),
        (db) => {
          db.exec(sql);
          // Without new counts a deletion would already show as a wrong number of blocks; the "a
          // dropped block" case below covers that by leaving this call out.
          recountBlocks(db);
        },
        true,
      ),
    '备份文件已损坏或不完整',
  ];
  // A renamed block still decrypts, since encryptBlockPayload is given the record and the key but
  // not the type. What is wrong with these files is a type that is missing, unknown or both.
  const forgedCases: [string, Make, string][] = [
    forged(
      'every character block renamed',
      "UPDATE data_blocks SET block_type = 'characters' WHERE block_type = 'character'",
    ),
    forged(
      'every setting block renamed',
      "UPDATE data_blocks SET block_type = 'settingz' WHERE block_type = 'setting'",
    ),
    forged('every world block renamed', "UPDATE data_blocks SET block_type = 'worlds' WHERE block_type = 'world'"),
    forged('the book block deleted', "DELETE FROM data_blocks WHERE block_type = 'book'"),
    forged('the world block deleted', "DELETE FROM data_blocks WHERE block_type = 'world'"),
  ];

  describe('refuses a damaged, foreign or unreadable file before anything happens', () => {
    // The expected message tells which stage refuses the file. A flipped ciphertext byte breaks
    // the checksum; the same flip under a recomputed checksum gets as far as decryption. The
    // checksum covers ciphertexts only, so a changed IV passes it without resealing and also fails
    // at decryption. A tag cut to 12 bytes, or an IV stored as text, is refused as damage instead:
    // the text has 12 characters, as many as the IV has bytes, so its storage type is what
    // differs.
    const cases: [string, Make, string][] = [
      ...forgedCases,
      [
        'a truncated file',
        () => {
          const target = path.join(dir, 'short.quirepack');
          // The first 2048 bytes keep the 100-byte SQLite header, so unlike the garbage case this
          // file begins as a real database does.
          fs.writeFileSync(target, fs.readFileSync(good).subarray(0, 2048));
          return target;
        },
        '备份文件已损坏或不完整',
      ],
      [
        'garbage',
        () => {
          const target = path.join(dir, 'junk.quirepack');
          fs.writeFileSync(target, 'this is not a backup at all'.repeat(200));
          return target;
        },
        '备份文件已损坏或不完整',
      ],
      [
        'a flipped ciphertext byte',
        () => damagedCopy(good, path.join(dir, 'f1.quirepack'), flipFirstCiphertextByte),
        '备份文件已损坏或不完整',
      ],
      [
        'a flipped byte under a recomputed checksum',
        () => damagedCopy(good, path.join(dir, 'f2.quirepack'), flipFirstCiphertextByte, true),
        '无法解密此备份：数据解密失败，可能文件已损坏',
      ],
      [
        'a dropped block',
        () =>
          damagedCopy(
            good,
            path.join(dir, 'd.quirepack'),
            (db) => db.exec("DELETE FROM data_blocks WHERE block_type = 'world'"),
            true,
          ),
        '备份文件已损坏或不完整',
      ],
      [
        'a short tag',
        () =>
          damagedCopy(good, path.join(dir, 't.quirepack'), (db) =>
            db.exec("UPDATE data_blocks SET auth_tag = substr(auth_tag, 1, 12) WHERE block_type = 'book'"),
          ),
        '备份文件已损坏或不完整',
      ],
      [
        'a text where bytes belong',
        () =>
          damagedCopy(good, path.join(dir, 'x.quirepack'), (db) =>
            db.exec("UPDATE data_blocks SET iv = 'abcdefghijkl' WHERE block_type = 'book'"),
          ),
        '备份文件已损坏或不完整',
      ],
      [
        'a view in place of a table',
        () =>
          damagedCopy(good, path.join(dir, 'v.quirepack'), (db) =>
            db.exec('ALTER TABLE integrity RENAME TO i2; CREATE VIEW integrity AS SELECT * FROM i2'),
          ),
        '备份文件已损坏或不完整',
      ],
      [
        'a changed IV',
        () =>
          damagedCopy(good, path.join(dir, 'iv.quirepack'), (db) =>
            db.exec("UPDATE data_blocks SET iv = zeroblob(12) WHERE block_type = 'outline'"),
          ),
        '无法解密此备份：数据解密失败，可能文件已损坏',
      ],
      [
        'another secret',
        async () => {
          // The secret is in place only while this file is made, so the restore that follows works
          // with a different one. The file is sound in itself, which is why the refusal comes from
          // decryption and not from the checksum.
          process.env.BACKUP_APP_SECRET = 'someone-elses-secret';
          const other = await makeBackupFile(backend, dir, { name: 'secret.quirepack' });
          delete process.env.BACKUP_APP_SECRET;
          return other;
        },
        '无法解密此备份：数据解密失败，可能文件已损坏',
      ],
      [
        'another user',
        () => makeBackupFile(backend, dir, { userId: '43', name: 'other.quirepack' }),
        '无法解密此备份：用户不匹配',
      ],
      [
        'key version 2',
        () =>
          damagedCopy(good, path.join(dir, 'k.quirepack'), (db) =>
            db.exec("UPDATE metadata SET value = '2' WHERE key = 'key_version'"),
          ),
        '此备份使用了当前版本不支持的密钥版本（2），请升级笔阁后再恢复',
      ],
      [
        'a newer format',
        () =>
          damagedCopy(good, path.join(dir, 'n.quirepack'), (db) =>
            db.exec("UPDATE metadata SET value = '999' WHERE key = 'format_version'"),
          ),
        '此备份由更新版本的笔阁创建（格式版本 999），请升级笔阁后再恢复',
      ],
      [
        'an unsafe book id',
        () =>
          damagedCopy(good, path.join(dir, 'u.quirepack'), (db) =>
            db.exec("UPDATE metadata SET value = '../../etc' WHERE key = 'book_id'"),
          ),
        '备份文件已损坏或不完整',
      ],
      ['a missing file', () => path.join(dir, 'none.quirepack'), '备份文件不存在'],
    ];
    it.each(cases)('%s', async (_name, make, error) => {
      delete process.env.BACKUP_APP_SECRET;
      const filePath = await make();
      // Some cases make a further backup from the backend, whose reads must not be mistaken for
      // the restore's own when gets is compared with an empty list below.
      backend.gets.length = 0;
      const result = await makeRestoreEngine().restore({ filePath, userId: '42', token: backend.token });
      expect(result.success).toBe(false);
      expect(result.error).toContain(error);
      expect(backend.restoreBodies).toEqual([]);
      expect(backend.gets).toEqual([]);
      expect(fs.existsSync(progressFile())).toBe(false);
      expect(snapshotCount()).toBe(0);
      // The last step carries the same text as the result, so a progress display and the caller
      // show one message.
      expect(steps.at(-1)?.[0]).toMatchObject({ phase: 'failed', currentStep: result.error });
      expect(steps.at(-1)?.[2]).toBe('restore');
    });
  });

  // What the preview must flag too: files whose checksum holds but which no restore could read.
  type Change = Parameters<typeof damagedCopy>[2];
  // These edits leave the ciphertexts alone, and the checksum is made from those, so it still
  // holds without resealing. The index gives each copy its own file name, sealed-0 to sealed-3.
  const sealedButUnreadable = (
    [
      ['an IV changed', (db) => db.exec("UPDATE data_blocks SET iv = zeroblob(12) WHERE block_type = 'chapter'")],
      ['a tag changed', (db) => db.exec("UPDATE data_blocks SET auth_tag = zeroblob(16) WHERE block_type = 'book'")],
      ['a newer format', (db) => db.exec("UPDATE metadata SET value = '999' WHERE key = 'format_version'")],
      ['an unknown key version', (db) => db.exec("UPDATE metadata SET value = '2' WHERE key = 'key_version'")],
    ] as [string, Change][]
  ).map(([name, change], index): [string, Make] => [
    `${name} under a sound checksum`,
    () => damagedCopy(good, path.join(dir, `sealed-${index}.quirepack`), change),
  ]);
  it.each([...forgedCases.map(([name, make]): [string, Make] => [name, make]), ...sealedButUnreadable])(
    'previews a file with %s as failing its integrity test, as its restore fails',
    async (_name, make) => {
      const filePath = await make();
      // Preview and restore must agree on each of these files; otherwise a preview would present
      // as sound a backup that its restore then refuses.
      expect(makeRestoreEngine().previewBackup(filePath).integrityOk).toBe(false);
      expect((await makeRestoreEngine().restore({ filePath, userId: '42', token: backend.token })).success).toBe(false);
    },
  );

  it('reports the rollback as its own steps and ends a failed restore with "failed", never "恢复完成"', async () => {
    backend.restoreFault = 'fail';
    const result = await makeRestoreEngine().restore({ filePath: good, userId: '42', token: backend.token });
    expect(result).toMatchObject({ success: false, rolledBack: true });
    const streams = steps.map(([, , stream]) => stream);
    const rollbackFrom = streams.indexOf('rollback');
    // indexOf answers -1 when no rollback step was reported, so this demands a rollback and at
    // least one restore step ahead of it.
    expect(rollbackFrom).toBeGreaterThan(0);
    expect(streams.slice(0, rollbackFrom).every((s) => s === 'restore')).toBe(true);
    // The slice leaves out the very last step, which belongs to the restore again. every would
    // also pass on an empty slice, but the next check needs a "done" step in it.
    expect(streams.slice(rollbackFrom, -1).every((s) => s === 'rollback')).toBe(true);
    expect(steps.slice(rollbackFrom, -1).at(-1)?.[0].phase).toBe('done');
    // The rollback's own "done" must not be the last word: the restore closes its stream with
    // "failed", at the 60 percent where decrypting had ended.
    expect(steps.at(-1)).toEqual([{ phase: 'failed', percent: 60, currentStep: result.error }, '7', 'restore']);
    expect(steps.filter(([p, , stream]) => stream === 'restore' && p.phase === 'done')).toEqual([]);
    expect(steps.filter(([p]) => p.currentStep === '恢复完成')).toEqual([]);
  });

  it.each([
    ['fails', 'fail' as const, undefined, '数据库写入失败'],
    ['times out', 'hang' as const, 300, 'timeout of 300ms exceeded'],
  ])('rolls the book back at once when the restore request %s', async (_n, fault, timeoutMs, message) => {
    // Two states are kept apart: before is what the backup holds, current has the chapter written
    // since. A rollback must bring back current; ending at before would mean the restore had gone
    // through after all.
    const before = structuredClone(backend.data);
    backend.data.chapter = [{ id: 99, title: '备份之后写的新章节' }];
    const current = structuredClone(backend.data);
    backend.restoreFault = fault;
    const result = await makeRestoreEngine(timeoutMs).restore({ filePath: good, userId: '42', token: backend.token });
    expect(result).toMatchObject({ success: false, rolledBack: true });
    expect(result.error).toMatch(new RegExp(`^恢复失败: ${message}`));
    expect(backend.data).toEqual(current);
    expect(backend.data).not.toEqual(before);
    // The rollback travels as a restore request too, so the backend sees two bodies: the one that
    // failed and the one that put the book back.
    expect(backend.restoreBodies).toHaveLength(2);
    expect(fs.existsSync(progressFile())).toBe(false);
    expect(snapshotCount()).toBe(0);
  });

  it('keeps the progress file and the snapshot when the rollback fails too, and offers them as pending', async () => {
    // Unlike "fail", which lets the rollback through, this fault also refuses the request that
    // would put the book back.
    backend.restoreFault = 'failAlways';
    const engine = makeRestoreEngine();
    const result = await engine.restore({ filePath: good, userId: '42', token: backend.token });
    expect(result).toMatchObject({ success: false, rolledBack: false });
    const pending = engine.checkPendingRestore();
    expect(pending).toMatchObject({
      version: 1,
      bookId: '7',
      userId: '42',
      filePath: good,
      restoreMode: 'full',
      completedModules: [],
      totalModules: 11,
    });
    expect(pending && fs.existsSync(pending.snapshotPath)).toBe(true);
    // The mask strips the file-type bits from the mode and leaves the permissions: readable and
    // writable by the owner only.
    expect(fs.statSync(progressFile()).mode & 0o777).toBe(0o600);

    backend.restoreFault = 'none';
    // Only the token is passed; the book and its snapshot come from what the failed restore left
    // behind. Success clears both the pending record and the snapshot.
    await engine.rollbackFromSnapshot(backend.token);
    expect(engine.checkPendingRestore()).toBeNull();
    expect(snapshotCount()).toBe(0);
  });

  it('answers a pending restore for seven days and then forgets it', async () => {
    // The engine reads the clock through a closure over this variable, so raising it moves time on
    // without waiting.
    let now = 1_000_000_000_000;
    const engine = new RestoreEngine(backend.url, userData, path.join(userData, 'restore_snapshot'), () => {}, {
      now: () => now,
      log: silentLog,
    });
    const record = {
      version: 1 as const,
      bookId: '7',
      userId: '42',
      filePath: good,
      snapshotPath: '',
      restoreMode: 'full' as const,
      modules: ['chapter'],
      completedModules: [],
      totalModules: 1,
      startedAt: now,
      lastUpdatedAt: now,
    };
    engine.writeProgressFile(record);
    // Seven days are 7 × 86,400,000 = 604,800,000 ms. At exactly that age the record is still
    // answered; one millisecond more and it is forgotten, its file removed with it.
    now += 604800000;
    expect(engine.checkPendingRestore()).toEqual(record);
    now += 1;
    expect(engine.checkPendingRestore()).toBeNull();
    expect(fs.existsSync(progressFile())).toBe(false);
    // A progress file that cannot be parsed also answers null but stays on disk, unlike an expired
    // one.
    fs.writeFileSync(progressFile(), '{ not json');
    expect(engine.checkPendingRestore()).toBeNull();
    expect(fs.existsSync(progressFile())).toBe(true);
  });

  it('previews a file without decrypting and marks a damaged checksum', async () => {
    const engine = makeRestoreEngine();
    const preview = engine.previewBackup(good);
    expect(preview).toMatchObject({
      bookTitle: '逆天剑尊',
      bookId: '7',
      userId: '42',
      integrityOk: true,
      formatVersion: '1',
      backupType: 'manual',
      fileSizeBytes: fs.statSync(good).size,
    });
    // Twelve blocks over eleven types, as the sample book has two chapters.
    expect(preview.blockCounts).toEqual({
      book: 1,
      catalog: 1,
      chapter: 2,
      chapterPlan: 1,
      character: 1,
      setting: 1,
      outline: 1,
      world: 1,
      blueprint: 1,
      setup: 1,
      writingStyle: 1,
    });
    expect(Number.isFinite(preview.backupTime)).toBe(true);
    const flipped = damagedCopy(good, path.join(dir, 'p.quirepack'), flipFirstCiphertextByte);
    // A file that opens but fails its checksum still gets a preview, marked as not sound; one that
    // is no database at all throws, as there is nothing to show.
    expect(engine.previewBackup(flipped).integrityOk).toBe(false);
    fs.writeFileSync(path.join(dir, 'junk.quirepack'), 'junk'.repeat(500));
    expect(() => engine.previewBackup(path.join(dir, 'junk.quirepack'))).toThrow('备份文件已损坏或不完整');
    // SQLite's write-ahead log files would appear beside the backup, so previews of a sound, a
    // damaged and a junk file must all leave none.
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('-wal') || n.endsWith('-shm'))).toEqual([]);
  });

  it('keeps the message of a refused token instead of calling it a decryption failure', async () => {
    const engine = makeRestoreEngine();
    // The file and user are right here and only the token is refused, so the backend's message has
    // to reach the caller unchanged in meaning.
    const result = await engine.restore({ filePath: good, userId: '42', token: 'expired' });
    expect(result.success).toBe(false);
    expect(result.error).toContain('未登录');
    expect(result.error).not.toContain('解密');
  });
});

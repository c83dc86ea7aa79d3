/*
 * Runs createBackup against a fake backend and a temporary folder, then opens the finished file
 * with SQLite and compares its rows with the records the backend served. Faults set by module name
 * make replies fail, break off or change shape, and the list of received requests shows how often
 * a module was asked for. The checks cover row order, block ids, checksum, encryption and progress
 * steps. They also cover what a failure leaves on disk: no temporary file, and an older backup of
 * the same name untouched. Backend and folder are made anew for every test, so data and faults set
 * in one do not reach the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupProgress } from '../../common/channels.js';
import { BACKUP_MODULES } from './constants.js';
import { computeBlocksChecksum, verifyBackupIntegrity } from './container.js';
import { decryptBlockPayload, deriveBackupKey } from './crypto.js';
import { startFakeBackend, type FakeBackend } from '../testing/fake-backup-backend.js';
import { makeEngine, tempDir } from '../testing/backup-files.js';

let backend: FakeBackend;
let dir: string;

beforeEach(async () => {
  backend = await startFakeBackend('7');
  dir = tempDir();
});
afterEach(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads backend.token when called, so it must be called inside a test, after beforeEach has
 * started the backend. Book 7 is the one the fake is started with.
 */
const request = (savePath: string) => ({
  bookId: '7',
  userId: '42',
  token: backend.token,
  backupType: 'manual' as const,
  savePath,
});

/** The size of `file` once it reaches `bytes`, or what it had when a few seconds have passed. */
async function sizeReaching(file: string, bytes: number): Promise<number> {
  // A file that does not exist yet counts as 0 bytes, so polling may begin before the writer has
  // created it.
  const sizeNow = () => (fs.existsSync(file) ? fs.statSync(file).size : 0);
  // Looks every 20 ms, at most 250 times, and stops early once the size is reached.
  for (let waited = 0; waited < 5000 && sizeNow() < bytes; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Returns the size instead of throwing on a timeout, so the caller's own assertion shows how far
  // the file got.
  return sizeNow();
}

function open(file: string) {
  return new Database(file, { readonly: true });
}

describe('BackupEngine.createBackup', () => {
  it('writes the container, its metadata, encrypted blocks and checksum, and reports every step', async () => {
    const steps: [BackupProgress, string][] = [];
    // The folder "user" does not exist beforehand, so this also shows that the engine creates the
    // target's parent folder.
    const savePath = path.join(dir, 'user', 'book_7.quirepack');
    const result = await makeEngine(backend, steps).createBackup(request(savePath));
    expect(result).toMatchObject({ success: true, filePath: savePath, blockCount: 12 });
    expect(result.fileSize).toBe(fs.statSync(savePath).size);
    // The exact listing rules out a leftover temporary or SQLite side file. It is taken before the
    // test opens the database, because opening one in WAL mode can itself create side files.
    expect(fs.readdirSync(path.dirname(savePath))).toEqual(['book_7.quirepack']);
    // The mask strips the file type bits and leaves the permissions: read and write for the owner,
    // nothing for anyone else.
    expect(fs.statSync(savePath).mode & 0o777).toBe(0o600);

    const db = open(savePath);
    expect(db.pragma('application_id', { simple: true })).toBe(1364349003);
    // WAL mode is recorded in the database file itself, so a fresh connection sees what the writer
    // chose.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const meta = db.prepare('SELECT key, value FROM metadata ORDER BY rowid').all() as { key: string; value: string }[];
    // Compared in rowid order, so a key that is added, missing or written in another place fails
    // the test.
    expect(meta.map((r) => r.key)).toEqual([
      'format_version',
      'book_id',
      'book_title',
      'user_id',
      'app_version',
      'backup_timestamp',
      'block_count',
      'backup_type',
      'key_version',
    ]);
    // The app version and the backup timestamp are left out of the comparison; only their keys are
    // checked, in the list above.
    expect(Object.fromEntries(meta.map((r) => [r.key, r.value]))).toMatchObject({
      format_version: '1',
      book_id: '7',
      book_title: '逆天剑尊',
      user_id: '42',
      block_count: '12',
      backup_type: 'manual',
      key_version: '1',
    });
    const integrity = db.prepare('SELECT key, value FROM integrity ORDER BY rowid').all();
    // This shows that the stored digest fits the rows, but both sides rely on
    // computeBlocksChecksum. The test with ids 9, 10 and 0 works out the digest independently.
    expect(integrity).toEqual([
      { key: 'checksum', value: computeBlocksChecksum(db) },
      { key: 'block_count', value: '12' },
    ]);
    const chapter = db.prepare("SELECT * FROM data_blocks WHERE block_type = 'chapter' AND block_id = '11'").get() as {
      encrypted_payload: Buffer;
      iv: Buffer;
      auth_tag: Buffer;
      created_at: number;
    };
    // The time belongs to the record, not to the moment of the backup.
    expect(chapter.created_at).toBe(1700000000000);
    // The key is derived from nothing but user id 42 and book id 7, so a block can be read back
    // without any state from the engine that wrote it.
    const text = decryptBlockPayload(
      { iv: chapter.iv, authTag: chapter.auth_tag, ciphertext: chapter.encrypted_payload },
      deriveBackupKey('42', '7'),
    );
    expect(JSON.parse(text)).toEqual(backend.data.chapter[0]);
    // A record without id is named by its type and the number of blocks written before it.
    expect(db.prepare("SELECT block_id FROM data_blocks WHERE block_type = 'writingStyle'").get()).toEqual({
      block_id: 'writingStyle_11',
    });
    db.close();

    // Percents are reported as a module starts, and modules weigh differently: the third runs from
    // 6 to 31, a share of 25, while others take 3 or 8. The step at 93 carries an empty book id,
    // so a listener cannot match every step by book.
    expect(steps.map(([p, id]) => [p.phase, p.percent, p.currentStep, id])).toEqual([
      ['collecting', 0, '准备开始数据采集...', '7'],
      ...BACKUP_MODULES.map((m, i) => [
        'collecting',
        [0, 3, 6, 31, 34, 42, 50, 58, 61, 64, 67][i],
        `正在采集${m.name}数据...`,
        '7',
      ]),
      ['encrypting', 78, '正在派生加密密钥...', '7'],
      ['writing', 80, '正在写入备份文件...', '7'],
      ['writing', 93, '校验写入完成', ''],
      ['writing', 95, '正在完成备份...', '7'],
      ['done', 100, '备份完成', '7'],
    ]);
  });

  it('writes an empty book as nine metadata rows, no blocks and the digest of nothing', async () => {
    backend.data = {};
    const savePath = path.join(dir, 'empty.quirepack');
    const result = await makeEngine(backend).createBackup(request(savePath));
    expect(result).toMatchObject({ success: true, blockCount: 0 });
    const db = open(savePath);
    expect(db.prepare('SELECT COUNT(*) AS n FROM metadata').get()).toEqual({ n: 9 });
    // With no data there is no title to be found, and the metadata row is still written with this
    // fallback.
    expect(db.prepare("SELECT value FROM metadata WHERE key = 'book_title'").get()).toEqual({ value: 'Unknown' });
    // SHA-256 finished without any input, which is what hashing zero blocks must give.
    expect(db.prepare("SELECT value FROM integrity WHERE key = 'checksum'").get()).toEqual({
      value: createHash('sha256').digest('hex'),
    });
    // A book without blocks must pass as intact, not be mistaken for a damaged file.
    expect(verifyBackupIntegrity(db)).toBe(true);
    db.close();
  });

  it('keeps id 0, orders the checksum by text and falls back to the backup time for a bad created_at', async () => {
    // Id 0 is falsy: a plain truth test would treat it as missing and name the block chapter_2,
    // after the two blocks before it. The three records also cover a date that cannot be parsed,
    // an ISO date, and a timestamp given as text.
    backend.data = {
      chapter: [
        { id: 9, createdAt: 'not a date' },
        { id: 10, createdAt: '2024-03-05T09:07:00Z' },
        { id: 0, createdTs: '1700000000000' },
      ],
    };
    const savePath = path.join(dir, 'ids.quirepack');
    const before = Date.now();
    expect((await makeEngine(backend).createBackup(request(savePath))).success).toBe(true);
    const db = open(savePath);
    const rows = db.prepare('SELECT block_id, created_at, encrypted_payload FROM data_blocks ORDER BY rowid').all() as {
      block_id: string;
      created_at: number;
      encrypted_payload: Buffer;
    }[];
    expect(rows.map((r) => r.block_id)).toEqual(['9', '10', '0']);
    // Only a lower bound is possible, as the fallback is the clock during the backup.
    expect(rows[0].created_at).toBeGreaterThanOrEqual(before);
    expect(rows[1].created_at).toBe(Date.parse('2024-03-05T09:07:00Z'));
    expect(rows[2].created_at).toBe(1700000000000);
    // As text the ids sort "0", "10", "9", so the rows inserted third, second and first are hashed
    // in that order. Sorting as numbers would give 0, 9, 10 and another digest.
    const byText = [rows[2], rows[1], rows[0]].map((r) => r.encrypted_payload);
    // The digest covers the encrypted payloads joined end to end with no separator, worked out
    // here without the code under test.
    expect(computeBlocksChecksum(db)).toBe(createHash('sha256').update(Buffer.concat(byText)).digest('hex'));
    db.close();
  });

  it('keeps the rows in module and list order while the checksum follows type and id as text', async () => {
    // Ids run from 12 down to 1. List order, numeric order and text order (1, 10, 11, 12, 2 and so
    // on) all differ, so mixing them up shows.
    backend.data.chapter = Array.from({ length: 12 }, (_, i) => ({ id: 12 - i, title: `第${12 - i}章` }));
    backend.data.writingStyle = [{ name: '古风' }, { name: '白描' }];
    const savePath = path.join(dir, 'order.quirepack');
    expect((await makeEngine(backend).createBackup(request(savePath))).success).toBe(true);
    const db = open(savePath);
    const rows = db.prepare('SELECT rowid, block_type, block_id FROM data_blocks ORDER BY rowid').all() as {
      rowid: number;
      block_type: string;
      block_id: string;
    }[];
    // The expected rows follow the order of BACKUP_MODULES, with a module that has no data adding
    // none.
    const expected = BACKUP_MODULES.flatMap((module) => backend.data[module.name] ?? []);
    // Rowids must run 1, 2, 3 without gaps, which ties the order in the file to the order of the
    // records served.
    expect(rows.map((r) => r.rowid)).toEqual(expected.map((_, i) => i + 1));
    expect(rows.map((r) => r.block_type)).toEqual(
      BACKUP_MODULES.flatMap((module) => (backend.data[module.name] ?? []).map(() => module.name)),
    );
    expect(rows.filter((r) => r.block_type === 'chapter').map((r) => r.block_id)).toEqual(
      backend.data.chapter.map((c) => String((c as { id: number }).id)),
    );
    // Records without id are named by the blocks written before them, over all types.
    expect(rows.slice(-2).map((r) => r.block_id)).toEqual([
      `writingStyle_${rows.length - 2}`,
      `writingStyle_${rows.length - 1}`,
    ]);
    const stored = db.prepare("SELECT value FROM integrity WHERE key = 'checksum'").get() as { value: string };
    // The rows were inserted from chapter 12 downwards, yet the stored digest must equal the one
    // computed in text order, so hashing blocks simply as they are written would fail here.
    expect(stored.value).toBe(computeBlocksChecksum(db));
    db.close();
  });

  it.each([
    ['a 500 answer', 'status500' as const],
    ['an envelope with success false', 'envelopeFalse' as const],
    ['a JSON reply cut short', 'truncatedJson' as const],
  ])(
    'treats %s as a failed fetch: optional modules are skipped, required ones fail after three tries',
    async (_n, fault) => {
      // Both setup and chapterPlan are optional, so the backup succeeds without them, and setup is
      // asked for only once.
      backend.faults.set('setup', fault);
      backend.faults.set('chapterPlan', fault);
      const savePath = path.join(dir, 'a.quirepack');
      const ok = await makeEngine(backend).createBackup(request(savePath));
      expect(ok.success).toBe(true);
      expect(backend.gets.filter((m) => m === 'setup')).toHaveLength(1);
      const db = open(savePath);
      expect(
        db.prepare("SELECT COUNT(*) AS n FROM data_blocks WHERE block_type IN ('setup','chapterPlan')").get(),
      ).toEqual({
        n: 0,
      });
      db.close();

      // The two earlier faults stay in place. What turns the second run into a failure is that
      // character is a required module.
      backend.faults.set('character', fault);
      // Empties the request log in place, so the count of three below belongs to the second run
      // alone.
      backend.gets.length = 0;
      const failed = await makeEngine(backend).createBackup(request(path.join(dir, 'b.quirepack')));
      expect(failed.success).toBe(false);
      // The message names the module that failed, followed by the cause, which differs between the
      // three faults.
      expect(failed.error).toMatch(/^Data collection failed at module: character - /);
      expect(backend.gets.filter((m) => m === 'character')).toHaveLength(3);
      expect(fs.existsSync(path.join(dir, 'b.quirepack'))).toBe(false);
    },
  );

  it.each([
    ['a book the user cannot see', { bookId: '8' }, 404],
    ['a refused token', { token: 'expired' }, 401],
  ])('carries the status of the backend’s refusal of %s', async (_n, change, status) => {
    const result = await makeEngine(backend).createBackup({
      ...request(path.join(dir, 'refused.quirepack')),
      ...change,
    });
    // A refusal comes back as a result, not as a rejected promise, with the HTTP status in its own
    // field so that a caller can tell 401 from 404.
    expect(result).toMatchObject({ success: false, backendStatus: status });
  });

  it('takes the list out of a {list, total} reply', async () => {
    backend.faults.set('chapter', 'listRecord');
    const savePath = path.join(dir, 'list.quirepack');
    // The same 12 blocks as with a plain list: the wrapper adds no block of its own and loses
    // none.
    expect((await makeEngine(backend).createBackup(request(savePath))).blockCount).toBe(12);
  });

  // An optional module too: the file refused the records, the backend did not fail to give them.
  it.each(['character', 'setup'])(
    'fails on two %s records with one id, leaves no temporary file and keeps an older file of the same name',
    async (module) => {
      const savePath = path.join(dir, 'same.quirepack');
      // The old content is not a database, so the engine can succeed in leaving it alone only by
      // writing under another name first.
      fs.writeFileSync(savePath, 'older backup');
      // For setup this separates two kinds of failure: a failed fetch of an optional module is
      // skipped, while a record the database refuses must fail the whole backup.
      backend.data[module] = [{ id: 1 }, { id: 1 }];
      const result = await makeEngine(backend).createBackup(request(savePath));
      expect(result.success).toBe(false);
      // SQLite's own constraint error has to reach the result, not a general message.
      expect(result.error).toMatch(/UNIQUE/);
      // Asking again would only bring the same records.
      expect(backend.gets.filter((name) => name === module)).toHaveLength(1);
      expect(fs.readFileSync(savePath, 'utf8')).toBe('older backup');
      expect(fs.readdirSync(dir)).toEqual(['same.quirepack']);
    },
  );

  it('cleans up when a required module breaks off after some of its records were written', async () => {
    const savePath = path.join(dir, 'mid.quirepack');
    fs.writeFileSync(savePath, 'older backup');
    // This fault lasts through every retry, unlike cutOnce, so the required module finally gives
    // up.
    backend.faults.set('outline', 'truncatedJson');
    const result = await makeEngine(backend).createBackup(request(savePath));
    expect(result).toMatchObject({ success: false });
    expect(result.error).toMatch(/^Data collection failed at module: outline - /);
    expect(fs.readFileSync(savePath, 'utf8')).toBe('older backup');
    // The exact listing shows that the half-written file was removed as well.
    expect(fs.readdirSync(dir)).toEqual(['mid.quirepack']);
  });

  it('drops what a broken-off reply wrote, so its retry writes each record once', async () => {
    // The first chapter reply breaks off and the second is complete. Rows kept from the first
    // would clash with the same ids in the second.
    backend.faults.set('chapter', 'cutOnce');
    const savePath = path.join(dir, 'retried.quirepack');
    const result = await makeEngine(backend).createBackup(request(savePath));
    // The count must not include the blocks that were dropped: 12, the same as without a fault.
    expect(result).toMatchObject({ success: true, blockCount: 12 });
    expect(backend.gets.filter((m) => m === 'chapter')).toHaveLength(2);
    const db = open(savePath);
    expect(db.prepare("SELECT block_id FROM data_blocks WHERE block_type = 'chapter' ORDER BY rowid").all()).toEqual([
      { block_id: '11' },
      { block_id: '12' },
    ]);
    // The rows after the retried module are numbered on from it, with no gap.
    expect(db.prepare("SELECT block_id FROM data_blocks WHERE block_type = 'writingStyle'").get()).toEqual({
      block_id: 'writingStyle_11',
    });
    // The digest has to match the rows that remain; a payload from the dropped attempt left in the
    // hash would make this false.
    expect(verifyBackupIntegrity(db)).toBe(true);
    db.close();
  });

  it('writes a long list into the file while its reply is still arriving', async () => {
    const text = '风起云涌天地玄黄'.repeat(400);
    // Each text is 8 characters repeated 400 times, and at 3 bytes each in UTF-8 that makes 9,600
    // bytes. 400 chapters come to 3.84 MB, all 600 to about 5.8 MB.
    backend.data.chapter = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, content: text }));
    const savePath = path.join(dir, 'long.quirepack');
    let sizeMidway = 0;
    backend.beforeRecord = async (module, index) => {
      // About 3.8 MB of chapters are out: a writer that keeps only the record
      // at hand has spilled most of them into the file by now, one that
      // gathers the book has written nothing.
      if (module === 'chapter' && index === 400) sizeMidway = await sizeReaching(`${savePath}.tmp`, 2 << 20);
    };
    const result = await makeEngine(backend).createBackup(request(savePath));
    expect(result).toMatchObject({ success: true });
    // The limit is 2,097,152 bytes, well under the 3.84 MB already sent, which leaves room for
    // data not yet written out. Had the hook never reached chapter 400, the size would still be 0
    // and fail here.
    expect(sizeMidway).toBeGreaterThanOrEqual(2 << 20);
    const db = open(savePath);
    expect(db.prepare("SELECT COUNT(*) AS n FROM data_blocks WHERE block_type = 'chapter'").get()).toEqual({ n: 600 });
    expect(verifyBackupIntegrity(db)).toBe(true);
    db.close();
  });

  it('refuses an unsafe book id before it reaches a path or the backend', async () => {
    const result = await makeEngine(backend).createBackup({
      ...request(path.join(dir, 'x.quirepack')),
      bookId: '../7',
    });
    expect(result.success).toBe(false);
    // An empty request log shows that the id was refused before the first fetch, not by the
    // backend.
    expect(backend.gets).toEqual([]);
  });
});

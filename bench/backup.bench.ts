// Backup and restore of a generated book of 1,000 chapters and 3,000,000
// characters served by a loopback backend. Prints, measured in one run:
// the time spent encrypting and writing the file against raw node:crypto
// AES-256-GCM plus raw better-sqlite3 inserts of the same blocks (goal within
// 1.5x), the same for reading and decrypting on restore, and the peak growth
// of resident memory of a whole backup against the size of the book as JSON
// text (goal under 3x). Run: npm run bench -- backup
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackupEngine, CollectedRecord, type CollectedData } from '../main/backup/backup-engine.js';
import { BACKUP_MODULES } from '../main/backup/constants.js';
import { openBackupReadOnly } from '../main/backup/container.js';
import { deriveBackupKey } from '../main/backup/crypto.js';
import { RestoreEngine } from '../main/backup/restore-engine.js';
import { startFakeBackend, type FakeBackend } from '../main/testing/fake-backup-backend.js';
import { silentLog, tempDir } from '../main/testing/backup-files.js';

const CHAPTERS = 1000;
const CHARS_PER_CHAPTER = 3000;
const ROUNDS = 5;
const HAN = '风起云涌天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏林默推开木门';

function chapterText(n: number): string {
  let text = '';
  for (let i = 0; i < CHARS_PER_CHAPTER; i += 1) text += HAN[(i * 7 + n * 13) % HAN.length];
  return text;
}

function generatedBook(): Record<string, unknown[]> {
  const chapter = Array.from({ length: CHAPTERS }, (_, i) => {
    const text = chapterText(i);
    return {
      id: i + 1,
      title: `第${i + 1}章`,
      content: `<p>${text}</p>`,
      pureContent: text,
      createdTs: 1700000000000 + i,
    };
  });
  return {
    book: [{ id: 7, title: '千章长篇' }],
    catalog: [
      {
        id: 1,
        type: 'folder',
        title: '第一卷',
        children: chapter.map((c) => ({ id: 100 + c.id, type: 'file', chapterId: c.id })),
      },
    ],
    chapter,
    character: Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      title: `角色${i}`,
      content: chapterText(i).slice(0, 300),
    })),
    setting: Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      title: `设定${i}`,
      content: chapterText(i).slice(0, 300),
    })),
    world: [{ id: 1, content: chapterText(1) }],
  };
}

let backend: FakeBackend;
let dir: string;
const key = deriveBackupKey('42', '7');

beforeAll(async () => {
  backend = await startFakeBackend('7');
  backend.data = generatedBook();
  dir = tempDir('penloft-bench-');
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const BUILT_ENGINE = path.resolve('dist/main/backup/backup-engine.js');

/** Runs one backup with the built engine in a fresh process and answers its peak RSS growth in bytes. */
function peakGrowthOfBackup(): Promise<number | null> {
  if (!fs.existsSync(BUILT_ENGINE)) return Promise.resolve(null);
  const script = `
    const { BackupEngine } = await import(${JSON.stringify(BUILT_ENGINE)});
    const quiet = { info() {}, warn() {}, error() {} };
    const engine = new BackupEngine(process.argv[1], () => {}, 'bench', { log: quiet });
    // The HTTP client loads on first use, a cost of the process and not of
    // the book: one small request is made before the baseline is taken.
    await fetch(process.argv[1] + '/api/book/info?id=none').then((reply) => reply.arrayBuffer());
    const before = process.resourceUsage().maxRSS * 1024;
    const result = await engine.createBackup({ bookId: '7', userId: '42', token: process.argv[2], backupType: 'manual', savePath: process.argv[3] });
    if (!result.success) throw new Error(result.error);
    console.log(process.resourceUsage().maxRSS * 1024 - before);
  `;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', script, backend.url, backend.token, path.join(dir, 'child.quirepack')],
      (error, stdout) => (error ? reject(error) : resolve(Number(stdout.trim()))),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function rawWrite(file: string, data: CollectedData): void {
  const db = new Database(file);
  // Our writer leaves the flush to disk to the rename after it, outside the
  // timed part; the raw write skips it too, so both sides do the same work.
  db.pragma('synchronous = OFF');
  db.exec(
    'CREATE TABLE data_blocks (block_type TEXT NOT NULL, block_id TEXT NOT NULL, encrypted_payload BLOB NOT NULL, iv BLOB NOT NULL, auth_tag BLOB NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (block_type, block_id))',
  );
  const insert = db.prepare('INSERT INTO data_blocks VALUES (?, ?, ?, ?, ?, ?)');
  let n = 0;
  db.transaction(() => {
    for (const [type, records] of data) {
      for (const record of records) {
        const iv = randomBytes(12);
        const cipher = createCipheriv('aes-256-gcm', key, iv);
        // The same plaintext our side encrypts: a list record's JSON was made as it arrived.
        const plain =
          record instanceof CollectedRecord ? record.plaintext : Buffer.from(JSON.stringify(record), 'utf8');
        if (!plain) throw new Error('the benchmark encrypts collected plaintexts');
        const payload = Buffer.concat([cipher.update(plain), cipher.final()]);
        insert.run(type, String(n++), payload, iv, cipher.getAuthTag(), 0);
      }
    }
  })();
  db.close();
}

function rawRead(file: string): number {
  const db = new Database(file, { readonly: true });
  let count = 0;
  for (const row of db.prepare('SELECT encrypted_payload, iv, auth_tag FROM data_blocks').iterate() as Iterable<{
    encrypted_payload: Buffer;
    iv: Buffer;
    auth_tag: Buffer;
  }>) {
    const decipher = createDecipheriv('aes-256-gcm', key, row.iv);
    decipher.setAuthTag(row.auth_tag);
    JSON.parse(Buffer.concat([decipher.update(row.encrypted_payload), decipher.final()]).toString('utf8'));
    count += 1;
  }
  db.close();
  return count;
}

it('prints the backup and restore figures', async () => {
  const engine = new BackupEngine(backend.url, () => {}, 'bench', { log: silentLog });
  const jsonBytes = Buffer.byteLength(JSON.stringify(backend.data));

  // Memory in a child process of its own, so the backend serving the book in
  // this one does not count: its peak before and after one whole backup.
  const peak = peakGrowthOfBackup();
  const full = await engine.createBackup({
    bookId: '7',
    userId: '42',
    token: backend.token,
    backupType: 'manual',
    savePath: path.join(dir, 'full.quirepack'),
  });
  expect(full.success).toBe(true);

  const data = await engine.collectAllData('7', backend.token);
  const metadata = {
    format_version: '1',
    book_id: '7',
    book_title: '千章长篇',
    user_id: '42',
    app_version: 'bench',
    backup_timestamp: new Date().toISOString(),
    block_count: '0',
    backup_type: 'manual',
    key_version: '1',
  };
  const writeRatios: number[] = [];
  const readRatios: number[] = [];
  const restoreEngine = new RestoreEngine(backend.url, dir, path.join(dir, 'snap'), () => {}, { log: silentLog });
  for (let round = 0; round < ROUNDS; round += 1) {
    const ours = path.join(dir, `ours-${round}.quirepack`);
    const raw = path.join(dir, `raw-${round}.db`);
    // The side that writes second pays for the first one's pages still being
    // flushed by the system, so the two take turns at going first.
    const timed = (write: () => void) => {
      const start = performance.now();
      write();
      return performance.now() - start;
    };
    const writeOurs = () => timed(() => engine.buildQuirepack(ours, data, metadata, key));
    const writeRaw = () => timed(() => rawWrite(raw, data));
    let oursMs: number;
    let rawMs: number;
    if (round % 2 === 0) {
      oursMs = writeOurs();
      rawMs = writeRaw();
    } else {
      rawMs = writeRaw();
      oursMs = writeOurs();
    }
    writeRatios.push(oursMs / rawMs);

    let start = performance.now();
    const file = openBackupReadOnly(ours);
    const decrypted = restoreEngine.decryptBlocks(file.db, key);
    file.close();
    const oursReadMs = performance.now() - start;
    start = performance.now();
    const rawCount = rawRead(raw);
    const rawReadMs = performance.now() - start;
    readRatios.push(oursReadMs / rawReadMs);
    expect([...decrypted.values()].reduce((n, list) => n + list.length, 0)).toBe(rawCount);
  }

  const chars = (backend.data.chapter as { pureContent: string }[]).reduce((n, c) => n + c.pureContent.length, 0);
  console.log(
    `book: ${CHAPTERS} chapters, ${chars} characters, ${(jsonBytes / 1048576).toFixed(1)} MB as JSON, ${BACKUP_MODULES.length} modules`,
  );
  console.log(`encrypt + write vs raw node:crypto + better-sqlite3: ${median(writeRatios).toFixed(2)}x (goal <= 1.5x)`);
  console.log(`read + decrypt vs raw: ${median(readRatios).toFixed(2)}x`);
  const growth = await peak;
  console.log(
    growth === null
      ? 'peak RSS growth: skipped (run `npm run build` first; the child process runs the built engine)'
      : `peak RSS growth of a whole backup: ${(growth / 1048576).toFixed(1)} MB = ${(growth / jsonBytes).toFixed(2)}x the JSON (goal < 3x)`,
  );
}, 300000);

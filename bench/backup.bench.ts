// Backup and restore of a generated book of 1,000 chapters and 3,000,000
// characters served by a loopback backend. Prints, measured in one run:
// the time spent encrypting and writing the file against raw node:crypto
// AES-256-GCM plus raw better-sqlite3 inserts of the same blocks (goal within
// 1.5x), the same for reading and decrypting on restore, and the peak growth
// of resident memory of a whole backup of that book (17 MB as JSON) and of
// one ten times its size (170 MB), each against the book's own size (goal:
// below it, and flat as the book grows). Run: npm run bench -- backup
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackupEngine, type CollectedData } from '../main/backup/backup-engine.js';
import { BACKUP_MODULES } from '../main/backup/constants.js';
import { openBackupReadOnly } from '../main/backup/container.js';
import { deriveBackupKey } from '../main/backup/crypto.js';
import { RestoreEngine } from '../main/backup/restore-engine.js';
import { startFakeBackend, type FakeBackend } from '../main/testing/fake-backup-backend.js';
import { silentLog, tempDir } from '../main/testing/backup-files.js';

/** The book every figure is measured on, and the one ten times its size that only the memory figure reads. */
const BOOK = { chapters: 1000, charsPerChapter: 3000 };
const LARGE_BOOK = { chapters: 3000, charsPerChapter: 10000 };
const ROUNDS = 7;
const HAN = '风起云涌天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏林默推开木门';

function chapterText(n: number, length = BOOK.charsPerChapter): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += HAN[(i * 7 + n * 13) % HAN.length];
  return text;
}

function generatedBook({ chapters, charsPerChapter }: typeof BOOK): Record<string, unknown[]> {
  const chapter = Array.from({ length: chapters }, (_, i) => {
    const text = chapterText(i, charsPerChapter);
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
/** Serves a small sample book, for warming up the process that is measured. */
let warmBackend: FakeBackend;
let dir: string;
const key = deriveBackupKey('42', '7');

beforeAll(async () => {
  backend = await startFakeBackend('7');
  backend.data = generatedBook(BOOK);
  warmBackend = await startFakeBackend('7');
  dir = tempDir('penloft-bench-');
});
afterAll(async () => {
  await backend.close();
  await warmBackend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const BUILT_ENGINE = path.resolve('dist/main/backup/backup-engine.js');

/**
 * Runs one backup with the built engine in a fresh process and answers its
 * peak RSS growth in bytes. The process first backs up a small book from a
 * backend of its own and settles: loading the HTTP client, SQLite and the key
 * derivation is a cost of the process, paid once by the running app, and not
 * of the book. On Linux the peak is then reset, so the warm-up's own does not
 * hide the backup's; elsewhere the growth of the lifetime peak is taken.
 */
function peakGrowthOfBackup(name: string): Promise<number | null> {
  if (!fs.existsSync(BUILT_ENGINE)) return Promise.resolve(null);
  const script = `
    import fs from 'node:fs';
    const { BackupEngine } = await import(${JSON.stringify(BUILT_ENGINE)});
    const quiet = { info() {}, warn() {}, error() {} };
    const [warmUrl, url, token, savePath] = process.argv.slice(1);
    const backup = async (base, file) => {
      const engine = new BackupEngine(base, () => {}, 'bench', { log: quiet });
      const result = await engine.createBackup({ bookId: '7', userId: '42', token, backupType: 'manual', savePath: file });
      if (!result.success) throw new Error(result.error);
    };
    const kB = (field) => {
      const line = fs.readFileSync('/proc/self/status', 'utf8').split('\\n').find((l) => l.startsWith(field + ':'));
      return Number(line.split(/\\s+/)[1]) * 1024;
    };
    await backup(warmUrl, savePath + '.warm');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    let peak = () => process.resourceUsage().maxRSS * 1024;
    let before = peak();
    try {
      fs.writeFileSync('/proc/self/clear_refs', '5');
      before = kB('VmRSS');
      peak = () => kB('VmHWM');
    } catch {}
    await backup(url, savePath);
    console.log(peak() - before);
  `;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', script, warmBackend.url, backend.url, backend.token, path.join(dir, name)],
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
        const payload = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]);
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

/** Size of the book `backend` serves, as JSON text. */
const bookBytes = () => Buffer.byteLength(JSON.stringify(backend.data));

const MB = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

it('prints the backup and restore figures', async () => {
  const engine = new BackupEngine(backend.url, () => {}, 'bench', { log: silentLog });
  const jsonBytes = bookBytes();

  // Memory in a child process of its own, so the backend serving the book in
  // this one does not count: its peak before and after one whole backup, of
  // this book and of one ten times its size. Run before the timings, which
  // they would otherwise share the machine with.
  const growth = await peakGrowthOfBackup('child.quirepack');
  backend.data = generatedBook(LARGE_BOOK);
  const largeBytes = bookBytes();
  const largeGrowth = await peakGrowthOfBackup('child-large.quirepack');
  backend.data = generatedBook(BOOK);

  const full = await engine.createBackup({
    bookId: '7',
    userId: '42',
    token: backend.token,
    backupType: 'manual',
    savePath: path.join(dir, 'full.quirepack'),
  });
  expect(full.success).toBe(true);

  const data = await engine.collectAllData('7', backend.token);
  const header = {
    format_version: '1',
    book_id: '7',
    user_id: '42',
    app_version: 'bench',
    backup_timestamp: new Date().toISOString(),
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
    const writeOurs = () => timed(() => engine.buildQuirepack(ours, data, header, key));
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
    `book: ${BOOK.chapters} chapters, ${chars} characters, ${MB(jsonBytes)} as JSON, ${BACKUP_MODULES.length} modules`,
  );
  console.log(`encrypt + write vs raw node:crypto + better-sqlite3: ${median(writeRatios).toFixed(2)}x (goal <= 1.5x)`);
  console.log(`read + decrypt vs raw: ${median(readRatios).toFixed(2)}x`);
  if (growth === null || largeGrowth === null) {
    console.log('peak RSS growth: skipped (run `npm run build` first; the child process runs the built engine)');
    return;
  }
  const goal = "goal: below the book's own size, and flat as the book grows";
  for (const [bytes, grew] of [
    [jsonBytes, growth],
    [largeBytes, largeGrowth],
  ]) {
    console.log(
      `peak RSS growth of a whole backup of a ${MB(bytes)} book: ${MB(grew)} = ${(grew / bytes).toFixed(2)}x the book (${goal})`,
    );
  }
  console.log(
    `peak RSS growth, ${MB(largeBytes)} book against ${MB(jsonBytes)}: ${(largeGrowth / growth).toFixed(2)}x for a ${(largeBytes / jsonBytes).toFixed(1)}x larger book (${goal})`,
  );
}, 300000);

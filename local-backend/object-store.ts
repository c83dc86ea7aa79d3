// A local stand-in for object storage: uploaded files kept under the data
// folder (or in memory for `:memory:`), described by a row each, served back
// over HTTP by key.

import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Storage } from './db.js';

export interface StoredObject {
  key: string;
  fileName: string;
  mime: string;
  size: number;
  etag: string;
}

interface ObjectRow {
  key: string;
  file_name: string;
  mime: string;
  size: number;
  etag: string;
}

/** A short, safe extension taken from the uploaded name ("" when it has none worth keeping). */
export function safeExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** Keys are generated, never taken from a request: two path segments of safe characters. */
const KEY_PATTERN = /^u\d{1,15}\/[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

export function isObjectKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

export class ObjectStore {
  private readonly memory = new Map<string, Buffer>();

  constructor(
    private readonly db: Storage,
    /** Folder of the stored files; null keeps them in memory. */
    private readonly folder: string | null,
    private readonly now: () => number,
  ) {
    db.migrate('objects', [
      `CREATE TABLE objects (
         key TEXT PRIMARY KEY,
         owner_id INTEGER NOT NULL,
         file_name TEXT NOT NULL,
         mime TEXT NOT NULL,
         size INTEGER NOT NULL,
         etag TEXT NOT NULL,
         created_ts INTEGER NOT NULL
       )`,
    ]);
  }

  put(ownerId: number, fileName: string, mime: string, data: Buffer): StoredObject {
    const key = `u${ownerId}/${randomBytes(16).toString('hex')}${safeExtension(fileName)}`;
    const etag = createHash('md5').update(data).digest('hex');
    if (this.folder) {
      const path = join(this.folder, key);
      mkdirSync(dirname(path), { recursive: true });
      // Written under a temporary name first, so that a crash never leaves a
      // half-written file behind a key that the database already knows.
      const temporary = `${path}.part`;
      writeFileSync(temporary, data);
      renameSync(temporary, path);
    } else {
      this.memory.set(key, data);
    }
    this.db.sql
      .prepare(
        'INSERT INTO objects (key, owner_id, file_name, mime, size, etag, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(key, ownerId, fileName, mime, data.length, etag, this.now());
    return { key, fileName, mime, size: data.length, etag };
  }

  get(key: string): { object: StoredObject; data: Buffer } | null {
    if (!isObjectKey(key)) return null;
    const row = this.db.sql.prepare('SELECT key, file_name, mime, size, etag FROM objects WHERE key = ?').get(key) as
      ObjectRow | undefined;
    if (!row) return null;
    let data: Buffer | undefined;
    if (this.folder) {
      try {
        data = readFileSync(join(this.folder, key));
      } catch {
        return null;
      }
    } else {
      data = this.memory.get(key);
    }
    if (!data) return null;
    return {
      object: { key: row.key, fileName: row.file_name, mime: row.mime, size: row.size, etag: row.etag },
      data,
    };
  }
}

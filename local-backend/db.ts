// Storage of the local backend: one SQLite database (a file under the data
// folder, or `:memory:` in tests).
//
// Schema pattern — every module owns its tables and brings them through
// numbered migrations:
//
//   ctx.db.migrate('catalog', [
//     `CREATE TABLE IF NOT EXISTS catalog_nodes (...)`,   // version 1
//     `ALTER TABLE catalog_nodes ADD COLUMN sort INTEGER NOT NULL DEFAULT 0`, // version 2
//   ]);
//
// `migrate` runs, in one transaction each, the steps whose number is above the
// version recorded for that module in `schema_versions`, and records the new
// version. Steps are only ever appended: an existing step is never edited,
// since a database that already ran it would not run it again. A step is SQL
// text (several statements allowed) or a function for data moves.
//
// SQL always binds values with `?` / `@name` placeholders; nothing from a
// request is ever spliced into SQL text.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type MigrationStep = string | ((sql: Database.Database) => void);

export class Storage {
  constructor(readonly sql: Database.Database) {
    sql.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
      module TEXT PRIMARY KEY,
      version INTEGER NOT NULL
    )`);
  }

  /** The version a module's migrations have reached (0 before the first). */
  version(module: string): number {
    const row = this.sql.prepare('SELECT version FROM schema_versions WHERE module = ?').get(module) as
      { version: number } | undefined;
    return row?.version ?? 0;
  }

  migrate(module: string, steps: readonly MigrationStep[]): void {
    const from = this.version(module);
    if (from > steps.length) {
      throw new Error(`数据库中 ${module} 的版本 ${from} 高于本程序所知的 ${steps.length}`);
    }
    for (let index = from; index < steps.length; index += 1) {
      const step = steps[index];
      this.sql.transaction(() => {
        if (typeof step === 'string') this.sql.exec(step);
        else step(this.sql);
        this.sql
          .prepare(
            `INSERT INTO schema_versions (module, version) VALUES (?, ?)
             ON CONFLICT(module) DO UPDATE SET version = excluded.version`,
          )
          .run(module, index + 1);
      })();
    }
  }

  close(): void {
    if (this.sql.open) this.sql.close();
  }
}

export function openStorage(dataDir: string): Storage {
  const memory = dataDir === ':memory:';
  if (!memory) mkdirSync(dataDir, { recursive: true });
  const sql = new Database(memory ? ':memory:' : join(dataDir, 'local-backend.db'));
  // WAL keeps readers (the socket hub, page reloads) from waiting on a long write.
  if (!memory) sql.pragma('journal_mode = WAL');
  // In memory too: tests must meet the same references and cascades as the database on disk.
  sql.pragma('foreign_keys = ON');
  return new Storage(sql);
}

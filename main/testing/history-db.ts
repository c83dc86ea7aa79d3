// A history database in a temporary folder behind a MemoryShell, for the
// history database's tests: calls go through the shell's invoke, so the sender
// check and the one-argument path are the real ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { createChannelRegistry } from '../channels/registry.js';
import { MemoryShell } from '../shell/memory/memory-shell.js';
import { closeDatabase, DATABASE_FILE_NAME, initDatabase, registerHistoryChannels } from '../history-db/index.js';

export interface TestHistory {
  readonly shell: MemoryShell;
  readonly userData: string;
  readonly file: string;
  call(channel: string, arg?: unknown): Promise<unknown>;
  open(): void;
  /** Closes and opens the database again, as a restart of the host does. */
  restart(): void;
  /** A second connection to the same file, to look at or prepare rows directly. */
  raw(): BetterSqlite3.Database;
  dispose(): void;
}

export function createTestHistory(options: { open?: boolean } = {}): TestHistory {
  const root = mkdtempSync(join(tmpdir(), 'penloft-history-'));
  const shell = new MemoryShell({ root });
  registerHistoryChannels(createChannelRegistry(shell));
  const userData = shell.app.getPath('userData');
  const raws: BetterSqlite3.Database[] = [];
  const history: TestHistory = {
    shell,
    userData,
    file: join(userData, DATABASE_FILE_NAME),
    call: (channel, arg) => shell.invoke(channel, arg),
    open: () => initDatabase(userData),
    restart() {
      closeDatabase();
      initDatabase(userData);
    },
    raw() {
      const db = new BetterSqlite3(history.file);
      raws.push(db);
      return db;
    },
    dispose() {
      for (const db of raws) db.close();
      closeDatabase();
      rmSync(root, { recursive: true, force: true });
    },
  };
  if (options.open !== false) history.open();
  return history;
}

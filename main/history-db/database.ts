// The one history database of the host process, behind its readiness gate.
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { chmodWithSideFiles } from '../files/durable-file.js';
import { ReadinessGate } from './gate.js';
import { createSchema } from './schema.js';

export type Database = BetterSqlite3.Database;

export const DATABASE_FILE_NAME = 'chat_records.db';

// The file holds the author's conversations and drafts in the clear: only
// its owner may read it. SQLite gives the -wal and -shm files the mode of the
// database file; the explicit pass also covers side files left by an older
// version that did not restrict them.
const OWNER_ONLY = 0o600;

/** Opens (creating when missing) and prepares the database file in `userDataDir`. */
export function openHistoryDatabase(userDataDir: string): Database {
  mkdirSync(userDataDir, { recursive: true });
  const file = join(userDataDir, DATABASE_FILE_NAME);
  // Create it owner-only before SQLite does, so it is never readable by others even briefly.
  if (process.platform !== 'win32' && !existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY));
  chmodWithSideFiles(file, OWNER_ONLY);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    createSchema(db);
    chmodWithSideFiles(file, OWNER_ONLY);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

let gate = new ReadinessGate<Database>();

/**
 * Opens the database and settles the gate: ready on success; on failure the
 * gate fails with the opening error (every channel rejects with it from then
 * on) and the error is thrown for the caller to log.
 */
export function initDatabase(userDataDir: string): void {
  if (gate.settled) throw new Error('The history database was already initialised');
  let db: Database;
  try {
    db = openHistoryDatabase(userDataDir);
  } catch (error) {
    gate.fail(error);
    throw error;
  }
  gate.open(db);
}

/** The open database, once the gate is ready; the opening error when it failed. */
export function waitForDatabase(): Promise<Database> {
  return gate.wait();
}

/**
 * Closes the database (at quit, or between tests) and sets up a fresh gate,
 * so a later initDatabase in the same process opens it again. Calls still
 * waiting on a gate that never settled reject.
 */
export function closeDatabase(): void {
  const previous = gate;
  gate = new ReadinessGate<Database>();
  if (!previous.settled) previous.fail(new Error('The history database was closed before it opened'));
  previous.value?.close();
}

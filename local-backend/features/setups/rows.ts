// Stored setups and proposals, the reply shapes the pages read, and the one
// write that both the test seeding and the restore of a backup use.

import type { Setup, SetupEvolutionEvent, SetupProposal } from '../../../common/records/setup.js';
import type { Storage } from '../../db.js';
import { badRequest } from '../../envelope.js';
import { type OwnedKind, rowById } from '../../ownership.js';
import { type Fields, parseId } from '../../validate.js';

export interface SetupRow {
  id: number;
  book_id: number;
  setup_id: number;
  status: string;
  body: string;
  evolution: string;
  created_ts: number;
  updated_ts: number;
}

export interface ProposalRow {
  id: number;
  book_id: number;
  status: string;
  body: string;
  created_ts: number;
}

/** The record fields kept in `body`; anything else a caller sends is dropped. */
const BODY_FIELDS = [
  'type',
  'description',
  'payoffTiming',
  'importanceTier',
  'openness',
  'startChapter',
  'lastAdvancedChapter',
  'pinned',
  'familyId',
  'parentSetupId',
  'payoffDirections',
  'canonicalDirectionId',
  'source',
  'expectedPayoff',
  'notes',
] as const;

const PROPOSAL_FIELDS = ['type', 'payoffTiming', 'description', 'chapterNumber', 'daysUntilExpiry'] as const;

/** More than any book holds; keeps one request from filling the disk. */
export const SETUPS_PER_WRITE_MAX = 5000;

function pick(record: Fields, names: readonly string[]): Fields {
  return Object.fromEntries(names.filter((name) => record[name] !== undefined).map((name) => [name, record[name]]));
}

const time = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;

/** A setup is found by its lifecycle id; the newest row of that lifecycle stands for it. */
export const setupKind: OwnedKind<SetupRow> = {
  label: '伏笔编号',
  missing: '伏笔不存在',
  find: (db, setupId) =>
    db.sql.prepare('SELECT * FROM setups WHERE setup_id = ? ORDER BY id DESC LIMIT 1').get(setupId) as
      SetupRow | undefined,
};

/** A setup by its row id, for the row operations (update, delete, pin, drop). */
export const setupRowKind: OwnedKind<SetupRow> = {
  label: '伏笔编号',
  missing: '伏笔不存在',
  find: rowById('setups'),
};

export const proposalKind: OwnedKind<ProposalRow> = {
  label: '伏笔提议编号',
  missing: '伏笔提议不存在',
  find: rowById('setup_proposals'),
};

/**
 * Lifecycle ids of the setups this backend makes lie in a range of their own,
 * far above row ids, so that a screen that mixes the two ids up finds nothing
 * rather than another setup.
 */
export const LIFECYCLE_BASE = 100_000;

export function setupReply(row: SetupRow): Setup {
  return {
    type: '',
    description: '',
    startChapter: 0,
    pinned: false,
    source: 'llm',
    ...(JSON.parse(row.body) as Partial<Setup>),
    id: String(row.id),
    setupId: String(row.setup_id),
    status: row.status,
    createdAt: row.created_ts,
    updatedAt: row.updated_ts,
  };
}

export function setupsOf(db: Storage, bookId: number, status?: string): SetupRow[] {
  return db.sql
    .prepare('SELECT * FROM setups WHERE book_id = ? AND (? IS NULL OR status = ?) ORDER BY id')
    .all(bookId, status ?? null, status ?? null) as SetupRow[];
}

export function evolutionOf(row: SetupRow): SetupEvolutionEvent[] {
  return JSON.parse(row.evolution) as SetupEvolutionEvent[];
}

/** How long a pending proposal waits for the author before it lapses. */
export const PROPOSAL_LIFETIME_DAYS = 14;
const DAY_MS = 86_400_000;

/** Days left before a pending proposal lapses, whole days rounded up, never below 0. */
export function daysUntilExpiry(row: ProposalRow, now: number): number {
  return Math.max(0, Math.ceil((row.created_ts + PROPOSAL_LIFETIME_DAYS * DAY_MS - now) / DAY_MS));
}

/** A pending proposal whose time is up is listed as "expired". */
function proposalStatus(row: ProposalRow, now: number): string {
  return row.status === 'pending' && daysUntilExpiry(row, now) === 0 ? 'expired' : row.status;
}

export function proposalReply(row: ProposalRow, now: number): SetupProposal {
  const body = JSON.parse(row.body) as Partial<SetupProposal>;
  return {
    description: '',
    ...body,
    id: String(row.id),
    ...(proposalStatus(row, now) === 'pending' ? { daysUntilExpiry: daysUntilExpiry(row, now) } : {}),
  };
}

export function proposalRowsOf(db: Storage, bookId: number, status: string, now: number): ProposalRow[] {
  const stored = status === 'expired' ? 'pending' : status;
  const rows = db.sql
    .prepare('SELECT * FROM setup_proposals WHERE book_id = ? AND status = ? ORDER BY id')
    .all(bookId, stored) as ProposalRow[];
  return rows.filter((row) => proposalStatus(row, now) === status);
}

export function proposalsOf(db: Storage, bookId: number, status: string, now: number): SetupProposal[] {
  return proposalRowsOf(db, bookId, status, now).map((row) => proposalReply(row, now));
}

/** A pending proposal that has not lapsed; the adopt and dismiss operations act on no other. */
export function isOpenProposal(row: ProposalRow, now: number): boolean {
  return proposalStatus(row, now) === 'pending';
}

function recordsOf(list: unknown, what: string): Fields[] {
  if (!Array.isArray(list) || !list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw badRequest(`${what}必须是记录列表`);
  }
  if (list.length > SETUPS_PER_WRITE_MAX) throw badRequest(`${what}最多 ${SETUPS_PER_WRITE_MAX} 条`);
  return list as Fields[];
}

/** An id a record names: absent (a new record), or one that must be valid. */
function namedId(record: Fields, key: 'id' | 'setupId'): number | null {
  const value = record[key];
  if (value === undefined || value === null || value === '') return null;
  const id = parseId(value);
  if (id === null) throw badRequest(`伏笔的 ${key} 必须是有效的编号`);
  return id;
}

/**
 * Checks setup records before anything is written: ids valid and not twice,
 * and neither a row id nor a lifecycle id of another book's setup (which would
 * otherwise let one book's data be written over another's).
 */
export function checkSetupRecords(db: Storage, bookId: number, list: unknown): Fields[] {
  const records = recordsOf(list, '伏笔');
  const rowOwner = db.sql.prepare('SELECT book_id FROM setups WHERE id = ?');
  const lifecycleOwner = db.sql.prepare('SELECT 1 FROM setups WHERE setup_id = ? AND book_id != ? LIMIT 1');
  const seen = new Set<number>();
  for (const record of records) {
    const id = namedId(record, 'id');
    const setupId = namedId(record, 'setupId');
    if (id !== null) {
      if (seen.has(id)) throw badRequest(`伏笔编号 ${id} 重复`);
      seen.add(id);
      const owner = rowOwner.get(id) as { book_id: number } | undefined;
      if (owner && owner.book_id !== bookId) throw badRequest('伏笔编号属于其他书籍');
    }
    if (setupId !== null && lifecycleOwner.get(setupId, bookId)) throw badRequest('伏笔编号属于其他书籍');
  }
  return records;
}

/**
 * Stores checked setup records in the book: a record with the id of a stored
 * row replaces that row (its history stays), one without an id is a new row
 * whose lifecycle id is its own row id unless it names one. With `replace`,
 * the book's rows that were not sent go. Runs inside the caller's transaction.
 */
export function writeSetups(
  db: Storage,
  bookId: number,
  records: Fields[],
  now: number,
  { replace }: { replace: boolean },
): number[] {
  const { sql } = db;
  const exists = sql.prepare('SELECT 1 FROM setups WHERE id = ?');
  const insert = sql.prepare(
    `INSERT INTO setups (id, book_id, setup_id, status, body, evolution, created_ts, updated_ts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = sql.prepare(
    'UPDATE setups SET setup_id = ?, status = ?, body = ?, created_ts = ?, updated_ts = ? WHERE id = ?',
  );
  const ownLifecycle = sql.prepare('UPDATE setups SET setup_id = id WHERE id = ?');
  const updateEvolution = sql.prepare('UPDATE setups SET evolution = ? WHERE id = ?');
  const kept: number[] = [];
  for (const record of records) {
    const status = typeof record.status === 'string' && record.status ? record.status.slice(0, 40) : 'open';
    const body = JSON.stringify(pick(record, BODY_FIELDS));
    const created = time(record.createdAt, now);
    const updated = time(record.updatedAt, now);
    const lifecycle = namedId(record, 'setupId');
    let id = namedId(record, 'id');
    if (id !== null && exists.get(id)) {
      update.run(lifecycle ?? id, status, body, created, updated, id);
    } else {
      id = Number(insert.run(id, bookId, lifecycle ?? 0, status, body, '[]', created, updated).lastInsertRowid);
      if (lifecycle === null) ownLifecycle.run(id);
    }
    if (Array.isArray(record.evolution)) updateEvolution.run(JSON.stringify(record.evolution), id);
    kept.push(id);
  }
  if (replace) {
    const keep = new Set(kept);
    const existing = sql.prepare('SELECT id FROM setups WHERE book_id = ?').all(bookId) as { id: number }[];
    const remove = sql.prepare('DELETE FROM setups WHERE id = ?');
    for (const { id } of existing) if (!keep.has(id)) remove.run(id);
  }
  return kept;
}

/** The fields of a setup kept in its row's record, as a record ready to store. */
export function setupBody(record: Partial<Setup>): string {
  return JSON.stringify(pick(record as Fields, BODY_FIELDS));
}

export function writeProposals(db: Storage, bookId: number, list: unknown, now: number): void {
  const insert = db.sql.prepare('INSERT INTO setup_proposals (book_id, status, body, created_ts) VALUES (?, ?, ?, ?)');
  for (const record of recordsOf(list, '伏笔提议')) {
    const status = typeof record.status === 'string' && record.status ? record.status.slice(0, 40) : 'pending';
    insert.run(bookId, status, JSON.stringify(pick(record, PROPOSAL_FIELDS)), now);
  }
}

// Families of related setups. A family is a row of its own; its members are
// the setups whose record names it, so its counts and chapter span are read
// from them and never go stale.

import type { Setup, SetupFamily } from '../../../common/records/setup.js';
import type { Storage } from '../../db.js';
import { type OwnedKind, rowById } from '../../ownership.js';
import { isLive } from './lifecycle.js';
import { setupReply, setupsOf } from './rows.js';

export interface FamilyRow {
  id: number;
  book_id: number;
  status: string;
  title: string;
  summary: string;
  theme: string;
  created_ts: number;
}

export const familyKind: OwnedKind<FamilyRow> = {
  label: '伏笔族群编号',
  missing: '伏笔族群不存在',
  find: rowById('setup_families'),
};

const membersOf = (setups: readonly Setup[], row: FamilyRow): Setup[] =>
  setups.filter((setup) => setup.familyId === String(row.id));

function familyOf(row: FamilyRow, members: readonly Setup[]): SetupFamily {
  const chapters = members.flatMap((setup) => [setup.startChapter, setup.lastAdvancedChapter ?? setup.startChapter]);
  return {
    familyId: String(row.id),
    title: row.title,
    ...(row.summary ? { summary: row.summary } : {}),
    ...(row.theme ? { theme: row.theme } : {}),
    status: row.status,
    memberCount: members.length,
    activeCount: members.filter(isLive).length,
    ...(chapters.length ? { firstChapter: Math.min(...chapters), lastChapter: Math.max(...chapters) } : {}),
  };
}

const bookSetups = (db: Storage, bookId: number): Setup[] => setupsOf(db, bookId).map(setupReply);

export function familiesOf(db: Storage, bookId: number): SetupFamily[] {
  const setups = bookSetups(db, bookId);
  const rows = db.sql.prepare('SELECT * FROM setup_families WHERE book_id = ? ORDER BY id').all(bookId) as FamilyRow[];
  return rows.map((row) => familyOf(row, membersOf(setups, row)));
}

export function familyReply(db: Storage, row: FamilyRow): SetupFamily {
  return familyOf(row, membersOf(bookSetups(db, row.book_id), row));
}

/** The family with its members, for the family detail. */
export function familyDetail(db: Storage, row: FamilyRow): SetupFamily {
  const members = membersOf(bookSetups(db, row.book_id), row);
  return { ...familyOf(row, members), members };
}

export function readFamily(db: Storage, id: number): FamilyRow {
  return db.sql.prepare('SELECT * FROM setup_families WHERE id = ?').get(id) as FamilyRow;
}

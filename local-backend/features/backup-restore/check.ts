// The checks a restore plan passes before anything is written. Every id the
// body names must belong to the book being restored: a record's own id is new
// or already this book's, a chapter a catalogue entry points at is one the
// book will hold, and a parent is a node of the same restored tree. A broken
// or edited backup is refused with a Chinese message and the book stays as it
// was (without these, a dangling id fails the write, and a foreign one hides
// rows inside another user's book).

import type { Storage } from '../../db.js';
import { badRequest } from '../../envelope.js';
import { chaptersOf } from '../chapters/index.js';
import { checkSetupRecords } from '../setups/index.js';
import { type RestoreKey, type RestorePlan, type Row, text, whole } from './plan.js';
import type { RestoredTable } from './write.js';

const TABLES: Partial<Record<RestoreKey, RestoredTable>> = {
  chapters: 'chapters',
  catalog: 'catalog_nodes',
  settings: 'settings',
  characters: 'characters',
  blueprint: 'blueprint_acts',
};

const refuse = (reason: string) => badRequest(`恢复数据无效: ${reason}`);
const nameOf = (row: Row) => `「${text(row.title) || whole(row.id)}」`;

/** Every record has an id, none twice, and none that belongs to another book. */
function checkOwnIds(db: Storage, bookId: number, key: RestoreKey, table: RestoredTable, rows: Row[]): void {
  // `table` comes from the fixed list above, never from a request.
  const ownerOf = db.sql.prepare(`SELECT book_id FROM ${table} WHERE id = ?`);
  const seen = new Set<number>();
  for (const row of rows) {
    const id = whole(row.id);
    if (id === null || id <= 0) throw refuse(`${key} 的记录缺少编号`);
    if (seen.has(id)) throw refuse(`${key} 的记录编号 ${id} 重复`);
    seen.add(id);
    const owner = ownerOf.get(id) as { book_id: number } | undefined;
    if (owner && owner.book_id !== bookId) throw refuse('记录编号属于其他书籍');
  }
}

/** Parents of a restored tree: nodes of the same tree, of a kind that may hold children, without loops. */
function checkParents(rows: Row[], what: string, mayHold: (parent: Row) => boolean): void {
  const byId = new Map(rows.map((row) => [whole(row.id) as number, row]));
  for (const row of rows) {
    const parentId = whole(row.parentId);
    if (parentId === null) continue;
    const parent = byId.get(parentId);
    if (!parent) throw refuse(`${what}${nameOf(row)}的上级不存在`);
    if (!mayHold(parent)) throw refuse(`${what}${nameOf(row)}不能放在${nameOf(parent)}下`);
  }
  for (const row of rows) {
    const path = new Set<Row>();
    for (let at: Row | undefined = row; at; at = byId.get(whole(at.parentId) ?? 0)) {
      if (path.has(at)) throw refuse(`${what}的上下级关系成环`);
      path.add(at);
    }
  }
}

export function checkRestore(db: Storage, bookId: number, plan: RestorePlan): void {
  for (const [key, rows] of plan.parts) {
    const table = TABLES[key];
    if (table) checkOwnIds(db, bookId, key, table, rows);
  }
  const catalog = plan.parts.get('catalog');
  if (catalog) {
    checkParents(catalog, '目录', (parent) => text(parent.type, 'folder') !== 'file');
    // The chapters the book holds once the restore is done.
    const sent = plan.parts.get('chapters');
    const chapters = new Set(sent ? sent.map((row) => whole(row.id)) : chaptersOf(db, bookId).map((row) => row.id));
    for (const node of catalog) {
      const chapterId = whole(node.chapterId);
      if (chapterId !== null && !chapters.has(chapterId)) throw refuse(`目录${nameOf(node)}指向的章节不存在`);
    }
  }
  const setups = plan.parts.get('setups');
  if (setups) checkSetupRecords(db, bookId, setups);
  const settings = plan.parts.get('settings');
  // The settings tree has two levels: an entry sits in a top-level folder or beside them.
  if (settings) checkParents(settings, '设定', (parent) => parent.type === 'folder' && whole(parent.parentId) === null);
}

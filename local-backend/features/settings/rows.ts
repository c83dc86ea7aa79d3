// Stored setting nodes and the reply shape the pages read.

import type { SettingNode, SettingNodeType } from '../../../common/records/setting.js';
import type { Storage } from '../../db.js';
import { type OwnedKind, rowById } from '../../ownership.js';

/**
 * The names match the table's columns because rows come from `SELECT *` through an unchecked cast:
 * a changed column must be changed here too. A null `parent_id` marks a top-level row.
 */
export interface SettingRow {
  id: number;
  book_id: number;
  parent_id: number | null;
  type: SettingNodeType;
  title: string;
  content: string;
  sort: number;
  content_type: string | null;
  content_sub_type: string | null;
  updated_ts: number;
}

export const settingKind: OwnedKind<SettingRow> = {
  label: '设定编号',
  missing: '设定不存在',
  find: rowById('settings'),
};

/**
 * A null or empty category is left out of the reply instead of being sent as null.
 */
export function settingReply(row: SettingRow): SettingNode {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    parentId: row.parent_id,
    type: row.type,
    sort: row.sort,
    ...(row.content_type ? { contentType: row.content_type } : {}),
    ...(row.content_sub_type ? { contentSubType: row.content_sub_type } : {}),
  };
}

/**
 * The id breaks ties between equal sort numbers, so the order stays the same from one read to the
 * next.
 */
export function settingsOf(db: Storage, bookId: number): SettingRow[] {
  return db.sql.prepare('SELECT * FROM settings WHERE book_id = ? ORDER BY sort, id').all(bookId) as SettingRow[];
}

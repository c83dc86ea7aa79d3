// How a world document is found by its own id (the world lives in the core tables).

import { type OwnedKind, rowById } from '../../ownership.js';

export interface WorldRow {
  id: number;
  book_id: number;
  content: string;
}

export const worldKind: OwnedKind<WorldRow> = {
  label: '世界观编号',
  missing: '世界观不存在',
  find: rowById('book_worlds'),
};

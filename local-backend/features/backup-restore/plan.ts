// The body of a restore read into a plan: which parts of the book are
// replaced, in which order, and their records (the two trees flattened into
// rows that carry their parent's id). Nothing is written here.

import { RESTORE_KEYS, type RestoreKey } from '../../../common/backup-blocks.js';
import { badRequest } from '../../envelope.js';
import { type Fields, fields } from '../../validate.js';

/** Modules whose records this backend keeps as they were sent: no screen edits them yet. */
export const RECORD_MODULES = {
  chapterPlans: 'chapterPlan',
  outlines: 'outline',
  writingStyles: 'writingStyle',
} as const;

export type { RestoreKey };

export type Row = Record<string, unknown>;

export const text = <F extends string | null = string>(value: unknown, fallback: F = '' as F): string | F =>
  typeof value === 'string' ? value : fallback;
export const whole = (value: unknown, fallback: number | null = null): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;

function recordsOf(modules: Fields, key: RestoreKey): Row[] {
  const list = modules[key] ?? [];
  if (!Array.isArray(list) || !list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw badRequest(`恢复数据无效: ${key} 必须是记录列表`);
  }
  return list as Row[];
}

/** A tree of nodes (catalogue, settings) as rows in parent-first order, each with its parent's id. */
function flatten(nodes: Row[], parentId: number | null = null, into: Row[] = []): Row[] {
  for (const node of nodes) {
    into.push({ ...node, parentId: node.parentId === undefined ? parentId : node.parentId });
    const children = Array.isArray(node.children) ? (node.children as Row[]) : [];
    flatten(children, whole(node.id), into);
  }
  return into;
}

/** Parts written first: rows that others refer to exist before the rows that refer to them. */
const WRITE_ORDER: readonly RestoreKey[] = [
  'book',
  'chapters',
  'catalog',
  'settings',
  'characters',
  'world',
  'blueprint',
];
const TREES: readonly RestoreKey[] = ['catalog', 'settings'];

export interface RestorePlan {
  /** The parts to replace, in write order, with their records (trees as flat rows). */
  parts: ReadonlyMap<RestoreKey, Row[]>;
  /** How many chapters the file holds, for the reply. */
  chapterCount: number;
}

export function readRestorePlan(body: Fields): RestorePlan {
  const modules = fields(body.modules);
  const mode = body.restoreMode;
  if (mode !== 'full' && mode !== 'selective') throw badRequest('恢复数据无效: restoreMode 必须是 full 或 selective');
  // A selection that is no list would restore nothing and still answer success.
  const selected: unknown = body.selectedModules;
  if (!Array.isArray(selected) || selected.some((key) => typeof key !== 'string')) {
    throw badRequest('恢复数据无效: selectedModules 必须是模块名的列表');
  }
  // A full restore makes every part of the book what the file holds (a part without records becomes empty).
  const keys: RestoreKey[] = mode === 'full' ? [...RESTORE_KEYS] : RESTORE_KEYS.filter((key) => selected.includes(key));
  const ordered = [...WRITE_ORDER.filter((k) => keys.includes(k)), ...keys.filter((k) => !WRITE_ORDER.includes(k))];
  const parts = new Map<RestoreKey, Row[]>();
  for (const key of ordered) {
    const records = recordsOf(modules, key);
    parts.set(key, TREES.includes(key) ? flatten(records) : records);
  }
  return { parts, chapterCount: recordsOf(modules, 'chapters').length };
}

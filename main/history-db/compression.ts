// Compression of a chat into a summary row, and its undo, shared by the module
// chat and the solo chat. Covered rows stay stored with isClearContext -1 so
// an undo can bring them back.
import type { UndoCompressionInput } from '../../common/channels.js';
import type { ChannelArgs } from '../channels/channel-args.js';
import type { Database } from './database.js';

export type ChatTable = 'chat_list' | 'solo_chat_list';

/** The column that marks a row as a compression summary (its value is "summary"), per table. */
const SUMMARY_MARK: Record<ChatTable, 'action' | 'type'> = { chat_list: 'action', solo_chat_list: 'type' };

/** The values of isClearContext: 0 a normal row, 1 a clear-context mark, -1 a row a summary covers. */
export const CLEAR_CONTEXT_MARKS = [-1, 0, 1] as const;

// Well under SQLite's limit of bound parameters per statement (32766 in this
// build, 999 in builds before 3.32), so a long id list never fails.
export const ID_CHUNK_SIZE = 500;

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += ID_CHUNK_SIZE) {
    result.push(items.slice(start, start + ID_CHUNK_SIZE));
  }
  return result;
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

/** The current UTC time in the createdTs column's own form, so it sorts among the stored rows. */
export function utcSecondNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function earliestCreatedTs(db: Database, table: ChatTable, ids: string[]): string | null {
  let earliest: string | null = null;
  for (const part of chunks(ids)) {
    const row = db
      .prepare(`SELECT MIN(createdTs) AS t FROM ${table} WHERE id IN (${placeholders(part.length)})`)
      .get(part) as { t: string | null } | undefined;
    const t = row?.t ?? null;
    if (t !== null && (earliest === null || t < earliest)) earliest = t;
  }
  return earliest;
}

function setClearContext(db: Database, table: ChatTable, ids: string[], value: 0 | -1): void {
  for (const part of chunks(ids)) {
    db.prepare(`UPDATE ${table} SET isClearContext = ? WHERE id IN (${placeholders(part.length)})`).run(value, ...part);
  }
}

/**
 * Hides the covered rows and stores the summary at the time of the oldest of
 * them, so the summary reads where the covered block began. One transaction.
 */
export function compressRows(
  db: Database,
  table: ChatTable,
  compressIds: string[],
  insertSummary: (createdTs: string) => void,
): void {
  db.transaction(() => {
    const createdTs = earliestCreatedTs(db, table, compressIds) ?? utcSecondNow();
    setClearContext(db, table, compressIds, -1);
    insertSummary(createdTs);
  })();
}

/** The ids a summary's summaryMeta lists as covered; none when the meta is absent or unreadable. */
function coveredIds(db: Database, table: ChatTable, summaryId: string): string[] {
  const row = db.prepare(`SELECT summaryMeta FROM ${table} WHERE id = ?`).get(summaryId) as
    { summaryMeta: string | null } | undefined;
  if (!row?.summaryMeta) return [];
  try {
    const meta: unknown = JSON.parse(row.summaryMeta);
    const ids = (meta as { coveredMessageIds?: unknown } | null)?.coveredMessageIds;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

function isSummary(db: Database, table: ChatTable, id: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND ${SUMMARY_MARK[table]} = 'summary'`).get(id) !== undefined;
}

/**
 * Deletes the summary and shows its covered rows again: those named by the
 * caller, or, when it names none, those its summaryMeta lists, so no covered
 * message stays hidden for good. One transaction. Only a compression summary
 * can be undone: any other id is refused and nothing changes.
 */
export function undoCompression(
  db: Database,
  table: ChatTable,
  summaryId: string,
  restoreIds: string[] | null,
  channel = 'undo',
): void {
  db.transaction(() => {
    if (!isSummary(db, table, summaryId)) throw new Error(`${channel}: ${summaryId} is no compression summary`);
    const restore = restoreIds && restoreIds.length > 0 ? restoreIds : coveredIds(db, table, summaryId);
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(summaryId);
    setClearContext(db, table, restore, 0);
  })();
}

/** The ids a compression covers: a non-empty list, else the call is rejected. */
export function requireCompressIds(args: ChannelArgs<{ compressIds: string[] }>): string[] {
  const ids = args.idList('compressIds');
  if (ids === null || ids.length === 0) throw new Error(`${args.channel}: compressIds is required`);
  return ids;
}

/** The handler of an undo channel: {summaryId, restoreIds?}. */
export function undoOperation(table: ChatTable) {
  return (db: Database, args: ChannelArgs<UndoCompressionInput>): void => {
    undoCompression(db, table, args.key('summaryId'), args.idList('restoreIds'), args.channel);
  };
}

// What the character sheet counts and shows of a record, kept apart from the
// view so the rules read (and are tested) on their own.
import dayjs from 'dayjs';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import { groupLedger, type TimelineRow } from '../resource-ledger/ledger-timeline';

/** The description's characters that are not white space. */
export function profileLength(content: string | null | undefined): number {
  return Array.from(content ?? '').filter((char) => !/\s/u.test(char)).length;
}

/** The update time in local time, "YYYY-MM-DD HH:mm". */
export const sheetTime = (ts: number) => dayjs(ts).format('YYYY-MM-DD HH:mm');

/**
 * The character's own lines of a window of the ledger, one row per chapter,
 * newest first. The name must match whole: "林青" is not "林青山".
 */
export function characterLedgerRows(entries: readonly ResourceLedgerEntry[], name: string): TimelineRow[] {
  return groupLedger(entries.filter((entry) => entry.characterName === name));
}

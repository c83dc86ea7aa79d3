// The ledger dialog's window of chapters and the rows of its timeline.
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';

/** The most chapters the dialog shows: the open chapter and the 19 before it. */
export const LEDGER_WINDOW = 20;

export const UNNAMED_HOLDER = '未指定角色';

export interface CharacterGroup {
  charName: string;
  entries: ResourceLedgerEntry[];
}

export interface TimelineRow {
  chapterNo: number;
  characterGroups: CharacterGroup[];
}

export function ledgerWindow(chapterNo: number): { startNo: number; endNo: number } {
  return { startNo: Math.max(1, chapterNo - (LEDGER_WINDOW - 1)), endNo: chapterNo };
}

/**
 * One row per chapter, newest first; within it one group per holder in the
 * order of their first line, each holder's lines in reply order.
 */
export function groupLedger(entries: readonly ResourceLedgerEntry[]): TimelineRow[] {
  const chapters = new Map<number, Map<string, ResourceLedgerEntry[]>>();
  for (const entry of entries) {
    let holders = chapters.get(entry.chapterNo);
    if (!holders) chapters.set(entry.chapterNo, (holders = new Map()));
    const name = entry.characterName || UNNAMED_HOLDER;
    const lines = holders.get(name);
    if (lines) lines.push(entry);
    else holders.set(name, [entry]);
  }
  return [...chapters]
    .sort(([a], [b]) => b - a)
    .map(([chapterNo, holders]) => ({
      chapterNo,
      characterGroups: [...holders].map(([charName, lines]) => ({ charName, entries: lines })),
    }));
}

// The per-chapter ledger of the resources a book's characters hold.

import type { BackendId } from './shared.js';

/** A value as the ledger carries it: a number, or text that starts with one. */
export type LedgerValue = number | string;

/** One line of the ledger: one holder, one resource, one chapter. */
export interface ResourceLedgerEntry {
  id: BackendId;
  chapterNo: number;
  /** May be empty: a resource the chapter gives no holder. */
  characterName: string;
  resourceName: string;
  /** "currency", "energy", "item", "skill", "asset", "unknown", their Chinese names, or any other text. */
  resourceType: string;
  openingVal: LedgerValue;
  gainVal: LedgerValue;
  spentVal: LedgerValue;
  closingVal: LedgerValue;
  note: string;
}

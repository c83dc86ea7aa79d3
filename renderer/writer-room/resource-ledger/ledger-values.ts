// How the ledger's values read: the backend sends numbers or numeric text
// ("12.50"), and a line may lack a value altogether.
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';

const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The value as a number: a finite number as it is, text by its leading decimal number; otherwise none. */
export function ledgerNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const leading = LEADING_NUMBER.exec(value);
  return leading ? Number(leading[0]) : null;
}

/** Rounded to 4 decimal places without trailing zeros (2, 1.5, 0.1235); "-" when there is no number. */
export function formatLedgerValue(value: unknown): string {
  const number = ledgerNumber(value);
  if (number === null) return '-';
  // "+ 0" turns a rounded -0 into 0.
  return String(Number(number.toFixed(4)) + 0);
}

export type CardState = 'gain' | 'spent' | 'even';

export interface CardReading {
  gain: number;
  spent: number;
  closing: number;
  state: CardState;
}

/** The card's numbers (0 for a missing one) and whether the chapter gained, spent or came out even. */
export function readCard(entry: Pick<ResourceLedgerEntry, 'gainVal' | 'spentVal' | 'closingVal'>): CardReading {
  const gain = ledgerNumber(entry.gainVal) ?? 0;
  const spent = ledgerNumber(entry.spentVal) ?? 0;
  const closing = ledgerNumber(entry.closingVal) ?? 0;
  const state: CardState = gain > spent ? 'gain' : spent > gain && spent > 0 ? 'spent' : 'even';
  return { gain, spent, closing, state };
}

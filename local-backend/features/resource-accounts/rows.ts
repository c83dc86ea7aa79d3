// Stored ledger lines, and their reply shape with the chapter's number.

import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts.js';
import type { Storage } from '../../db.js';
import { safeJson } from '../../json.js';
import { type ChapterRow, chapterOrder } from '../chapters/index.js';
import { charactersOf } from '../characters/index.js';
import { deriveLedgerLines } from './scripted-ledger.js';

/**
 * Holds the chapter's id but not its number, which is worked out from the catalogue when the
 * ledger is read.
 */
interface LedgerRow {
  id: number;
  chapter_id: number;
  character_name: string;
  resource_name: string;
  resource_type: string;
  opening_val: number;
  gain_val: number;
  spent_val: number;
  closing_val: number;
  note: string;
}

function entryOf(row: LedgerRow, chapterNo: number): ResourceLedgerEntry {
  return {
    id: row.id,
    chapterNo,
    characterName: row.character_name,
    resourceName: row.resource_name,
    resourceType: row.resource_type,
    openingVal: row.opening_val,
    gainVal: row.gain_val,
    spentVal: row.spent_val,
    closingVal: row.closing_val,
    note: row.note,
  };
}

/** The lines of the chapters numbered `startNo` to `endNo` (catalogue order, from 1), chapter by chapter. */
export function ledgerRange(db: Storage, bookId: number, startNo: number, endNo: number): ResourceLedgerEntry[] {
  const select = db.sql.prepare('SELECT * FROM resource_ledger WHERE chapter_id = ? ORDER BY position, id');
  // Numbers count from 1 and indexes from 0, so chapters 2 to 3 become slice(1, 3). An end past
  // the last chapter is cut off. Adding the index within the slice to startNo gives back each
  // chapter's number.
  return chapterOrder(db, bookId)
    .slice(startNo - 1, endNo)
    .flatMap((chapter, index) => (select.all(chapter.id) as LedgerRow[]).map((row) => entryOf(row, startNo + index)));
}

/**
 * Reads the chapter's resources again and replaces its lines. A holder's
 * opening value is the closing value of the same resource in the nearest
 * earlier chapter of the catalogue that has one, else 0.
 */
export function deriveChapterLedger(db: Storage, chapter: ChapterRow): void {
  const characters = charactersOf(db, chapter.book_id).map((row) => ({
    title: row.title,
    aliases: safeJson<string[]>(row.aliases, []),
  }));
  const lines = deriveLedgerLines(chapter.pure_content, characters);
  const ordered = chapterOrder(db, chapter.book_id);
  const at = ordered.findIndex((row) => row.id === chapter.id);
  // Reversed so the nearest earlier chapter is tried first. A chapter not found in the catalogue
  // has no earlier ones, and its resources open at 0.
  const earlier = (at < 0 ? [] : ordered.slice(0, at)).map((row) => row.id).reverse();
  // Matches on the exact holder and resource names. Changes without a known holder are stored
  // under the empty name, so they carry over from each other too.
  const previous = db.sql.prepare(
    'SELECT closing_val FROM resource_ledger WHERE chapter_id = ? AND character_name = ? AND resource_name = ? ORDER BY position DESC LIMIT 1',
  );
  const openingOf = (characterName: string, resourceName: string): number => {
    // Chapters without a line for this pair are passed over, so a balance survives a gap of
    // chapters that do not mention it.
    for (const chapterId of earlier) {
      const row = previous.get(chapterId, characterName, resourceName) as { closing_val: number } | undefined;
      if (row) return row.closing_val;
    }
    return 0;
  };
  const insert = db.sql.prepare(
    `INSERT INTO resource_ledger (book_id, chapter_id, position, character_name, resource_name, resource_type,
       opening_val, gain_val, spent_val, closing_val, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Deleting and inserting share one transaction, so a failed insert leaves the former lines in
  // place. The call at the end is needed because transaction only returns a function.
  db.sql.transaction(() => {
    db.sql.prepare('DELETE FROM resource_ledger WHERE chapter_id = ?').run(chapter.id);
    lines.forEach((line, position) => {
      const opening = openingOf(line.characterName, line.resourceName);
      // An opening of 10 with 3 spent closes at 7. Nothing holds the value at zero: spending 20 of
      // a resource with no earlier line closes at -20.
      const closing = opening + line.gain - line.spent;
      insert.run(
        chapter.book_id,
        chapter.id,
        position,
        line.characterName,
        line.resourceName,
        line.resourceType,
        opening,
        line.gain,
        line.spent,
        closing,
        line.note,
      );
    });
  })();
}

/*
 * Checks the block type table's rules across rows, which the compiler cannot do.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_TYPE_TABLE, BLOCK_TYPES, RESERVED_BLOCK_TYPE, RESTORE_KEYS, WIZARD_ORDER } from './backup-blocks.js';

const rows = BLOCK_TYPES.map((type) => ({ type, ...BLOCK_TYPE_TABLE[type] }));

describe('the block type declaration', () => {
  it('gives each type its own restore key and label, and the wizard one place for each', () => {
    expect(new Set(RESTORE_KEYS).size).toBe(BLOCK_TYPES.length);
    expect(new Set(rows.map((row) => row.label)).size).toBe(BLOCK_TYPES.length);
    // The numeric comparator matters: the default sort compares as text and puts 10 before 2. A
    // gap or a repeated place breaks the match with 1 to 11.
    expect(rows.map((row) => row.wizardPlace).sort((a, b) => a - b)).toEqual(BLOCK_TYPES.map((_, i) => i + 1));
    expect([...WIZARD_ORDER].sort()).toEqual([...BLOCK_TYPES].sort());
    expect(BLOCK_TYPES).not.toContain(RESERVED_BLOCK_TYPE);
  });

  it('weighs the modules at 70 in all, and only the book and its world are in every backup', () => {
    // 25 for chapters, three eights and seven threes; a new type must take its weight from these.
    expect(rows.reduce((sum, row) => sum + row.weight, 0)).toBe(70);
    expect(rows.filter((row) => row.everyBackupCarries).map((row) => row.type)).toEqual(['book', 'world']);
  });
});

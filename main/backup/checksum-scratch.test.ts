/*
 * Puts a ChecksumScratch and a plain list of the same blocks through the same appends and
 * truncations, then hashes both in reverse order and compares the digests. The contents are
 * random, so a stale or misplaced byte changes the digest.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../testing/backup-files.js';
import { ChecksumScratch } from './checksum-scratch.js';

/**
 * Equal to the scratch's RUN_BYTES, so MB - 5 followed by 10 overflows the run and forces a flush,
 * while 2 * MB + 3 goes straight to the file.
 */
const MB = 1 << 20;
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Appends a random block of each size given and drops back to n blocks at
 * each [n]; answers the scratch's digest in `order` and the digest of the
 * blocks themselves joined in that order.
 */
function digestOf(steps: (number | [number])[], order: (count: number) => number[]) {
  dir = tempDir();
  const file = path.join(dir, 'book.quirepack.tmp.blocks.tmp');
  const scratch = new ChecksumScratch(file);
  let blocks: Buffer[] = [];
  for (const step of steps) {
    if (Array.isArray(step)) {
      scratch.truncate(step[0]);
      blocks = blocks.slice(0, step[0]);
    } else {
      const block = randomBytes(step);
      scratch.append(block);
      blocks.push(block);
    }
  }
  const positions = order(blocks.length);
  const hash = createHash('sha256');
  scratch.hashInOrder(positions, hash);
  scratch.close();
  expect(fs.existsSync(file)).toBe(false);
  return [
    hash.digest('hex'),
    createHash('sha256')
      .update(Buffer.concat(positions.map((i) => blocks[i])))
      .digest('hex'),
  ];
}

const reversed = (count: number) => Array.from({ length: count }, (_, i) => count - 1 - i);

describe('the scratch copy the checksum is made from', () => {
  // In the written-out case both blocks of MB - 1 are in the file when truncate(1) pulls `flushed`
  // back to MB - 1, so the 60 bytes overwrite dropped ones.
  it.each([
    ['small blocks in one run', [10, 20, 30]],
    ['blocks across runs and one larger than a run', [MB - 5, 10, 2 * MB + 3, 7, MB]],
    ['a dropped tail still waiting in the run', [100, 200, [1], 300, 400]],
    ['a dropped tail already written out', [MB - 1, MB - 1, 50, [1], 60, MB]],
    ['everything dropped', [MB + 1, 5, [0], 9]],
  ] as [string, (number | [number])[]][])('hashes %s in the order asked', (_name, steps) => {
    const [ours, expected] = digestOf(steps, reversed);
    expect(ours).toBe(expected);
  });
});

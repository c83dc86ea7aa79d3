// The ciphertexts of a backup being written, kept in a scratch file beside it
// so that the checksum can run over them in another order than they came in.
// Read back from the database instead, every block would be a new buffer, and
// those pile up faster than the garbage collector lets them go; from here
// they are read through one buffer, reused. Blocks go out in runs of about a
// megabyte: one write per block costs the system three times as much.
import type { Hash } from 'node:crypto';
import fs from 'node:fs';

const RUN_BYTES = 1 << 20;

export class ChecksumScratch {
  private readonly fd: number;
  private open = true;
  /** Where each block lies in the file, by the order it was appended in. */
  private readonly offsets: number[] = [];
  private readonly lengths: number[] = [];
  private end = 0;
  private longest = 0;
  /** Bytes from `flushed` to `end` wait in `run`. */
  private readonly run = Buffer.allocUnsafeSlow(RUN_BYTES);
  private flushed = 0;

  constructor(private readonly filePath: string) {
    this.fd = fs.openSync(filePath, 'w+', 0o600);
  }

  append(bytes: Uint8Array): void {
    if (this.end - this.flushed + bytes.length > RUN_BYTES) this.flush();
    if (bytes.length > RUN_BYTES) {
      this.writeAt(bytes, this.end);
      this.flushed += bytes.length;
    } else this.run.set(bytes, this.end - this.flushed);
    this.offsets.push(this.end);
    this.lengths.push(bytes.length);
    this.end += bytes.length;
    this.longest = Math.max(this.longest, bytes.length);
  }

  /** Forgets the blocks from `count` on; the next one is written over them. */
  truncate(count: number): void {
    this.offsets.length = count;
    this.lengths.length = count;
    this.end = count === 0 ? 0 : this.offsets[count - 1] + this.lengths[count - 1];
    this.flushed = Math.min(this.flushed, this.end);
  }

  /** Feeds the blocks to `hash` in the order given by their positions. */
  hashInOrder(positions: Iterable<number>, hash: Hash): void {
    this.flush();
    const buffer = Buffer.allocUnsafe(this.longest);
    for (const position of positions) {
      const length = this.lengths[position];
      if (fs.readSync(this.fd, buffer, 0, length, this.offsets[position]) !== length) {
        throw new Error('backup scratch file ended early');
      }
      hash.update(buffer.subarray(0, length));
    }
  }

  private flush(): void {
    this.writeAt(this.run.subarray(0, this.end - this.flushed), this.flushed);
    this.flushed = this.end;
  }

  private writeAt(bytes: Uint8Array, position: number): void {
    for (let done = 0; done < bytes.length;) {
      done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
    }
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    fs.closeSync(this.fd);
    fs.rmSync(this.filePath, { force: true });
  }
}

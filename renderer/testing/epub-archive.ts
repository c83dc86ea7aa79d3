// Reads an EPUB file the way a reading system first looks at it: its entries
// in archive order, and the raw local header of the first entry (a reader
// recognises the format by "mimetype" stored uncompressed at offset 0).
import { unzipSync } from 'fflate';

export interface EpubArchive {
  /** Entry names in archive order. */
  names: string[];
  /** Entry texts by name (UTF-8). */
  text(name: string): string;
  bytes(name: string): Uint8Array;
  /** The first entry as its local header has it. */
  first: { name: string; method: number; extraLength: number; data: string };
}

export function readEpub(file: Uint8Array): EpubArchive {
  const entries = unzipSync(file);
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0, true) !== 0x04034b50) throw new Error('not a ZIP archive');
  const method = view.getUint16(8, true);
  const size = view.getUint32(18, true);
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  const decoder = new TextDecoder();
  const name = decoder.decode(file.subarray(30, 30 + nameLength));
  const start = 30 + nameLength + extraLength;
  const bytes = (entry: string) => {
    const found = entries[entry];
    if (!found) throw new Error(`no entry ${entry}`);
    return found;
  };
  return {
    names: Object.keys(entries),
    text: (entry) => decoder.decode(bytes(entry)),
    bytes,
    first: { name, method, extraLength, data: decoder.decode(file.subarray(start, start + size)) },
  };
}

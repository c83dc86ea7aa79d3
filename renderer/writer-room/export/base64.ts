// Base64 both ways for the export: the host answers a cover as Base64, and the
// finished EPUB travels to the host as Base64.

/** Decodes standard Base64 into bytes. */
export function base64ToArrayBuffer(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

// A multiple of 3, so that each piece encodes without padding and the pieces
// join into one valid text; small enough that spreading it into
// String.fromCharCode stays far from the engine's argument limit (a whole
// archive of several megabytes at once overflows the stack).
const CHUNK_BYTES = 3 * 8192;

/** Standard Base64 of the bytes, encoded piece by piece. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    pieces.push(btoa(String.fromCharCode(...bytes.subarray(start, start + CHUNK_BYTES))));
  }
  return pieces.join('');
}

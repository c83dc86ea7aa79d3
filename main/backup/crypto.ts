// Key derivation and block encryption of backup files. Each record is its own
// AES-256-GCM block with a fresh IV; the key depends on the secret, the user
// and the book, so a file opens only for the same user and book.
import { createCipheriv, createDecipheriv, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';
import { CURRENT_KEY_VERSION, secretForKeyVersion } from './constants.js';

export const IV_LENGTH = 12;
export const TAG_LENGTH = 16;
const PBKDF2_ITERATIONS = 100000;
const KEY_LENGTH = 32;

export interface EncryptedBlock {
  iv: Buffer;
  authTag: Buffer;
  ciphertext: Buffer;
}

/** A block that does not verify under the key: altered, or made under another secret, user or book. */
export class BlockDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlockDecryptError';
  }
}

export function deriveBackupKey(userId: string, bookId: string, secret?: string): Buffer {
  const usedSecret = secret ?? (secretForKeyVersion(CURRENT_KEY_VERSION) as string);
  const password = createHmac('sha256', Buffer.from(usedSecret, 'utf8')).update(Buffer.from(userId, 'utf8')).digest();
  return pbkdf2Sync(password, Buffer.from(bookId, 'utf8'), PBKDF2_ITERATIONS, KEY_LENGTH, 'sha256');
}

/** `json` is the block's JSON text, or that text already as UTF-8 bytes. */
export function encryptBlockPayload(json: string | Buffer, key: Buffer): EncryptedBlock {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_LENGTH });
  const body = typeof json === 'string' ? cipher.update(json, 'utf8') : cipher.update(json);
  // GCM is a stream mode: final() only seals the tag, so the body is the whole ciphertext and needs no copy.
  const rest = cipher.final();
  const ciphertext = rest.length === 0 ? body : Buffer.concat([body, rest]);
  return { iv, authTag: cipher.getAuthTag(), ciphertext };
}

/**
 * Decrypts one block. The full 16-byte tag is demanded (GCM would otherwise
 * accept a truncated tag and with it a forgery), and the text is handed out
 * only after the tag verified.
 */
export function decryptBlockPayload(block: EncryptedBlock, key: Buffer): string {
  if (block.iv.length !== IV_LENGTH) throw new BlockDecryptError('decrypt failed: bad IV length');
  if (block.authTag.length !== TAG_LENGTH) throw new BlockDecryptError('decrypt failed: bad auth tag length');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, block.iv, { authTagLength: TAG_LENGTH });
    decipher.setAuthTag(block.authTag);
    const body = decipher.update(block.ciphertext);
    // final() checks the tag and, GCM being a stream mode, adds no bytes: the body needs no copy.
    const rest = decipher.final();
    return (rest.length === 0 ? body : Buffer.concat([body, rest])).toString('utf8');
  } catch (error) {
    throw new BlockDecryptError(`decrypt failed: ${(error as Error).message}`);
  }
}

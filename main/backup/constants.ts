// The tables that the backup writer and the restore reader share. Changing a
// row changes the file format or the restore request, so both ends read them
// from here.

import {
  apiPathOf,
  backupEndpoints,
  blueprintEndpoints,
  bookEndpoints,
  catalogEndpoints,
  characterEndpoints,
  settingEndpoints,
  setupEndpoints,
  worldEndpoints,
  type Endpoint,
} from '../../common/api/index.js';
import type { BackendId } from '../../common/records/shared.js';

/** The block types of a backup, one per module of a book, in collection order; a type is its module's name. */
export const BLOCK_TYPES = [
  'book',
  'catalog',
  'chapter',
  'chapterPlan',
  'character',
  'setting',
  'outline',
  'world',
  'blueprint',
  'setup',
  'writingStyle',
] as const;

export type BlockType = (typeof BLOCK_TYPES)[number];

/** How the backup fetches a module from the backend. */
export interface ModuleFetch {
  apiPath: string;
  /** The query parameter that carries the book's id. */
  paramName: 'id' | 'bookId';
  isArray: boolean;
  /** An optional module that fails to arrive is left empty instead of failing the backup. */
  optional: boolean;
}

export interface BlockTypeSpec {
  /** The key under which the type's records travel in the restore request. */
  restoreKey: string;
  /** Share of the collection progress and of the decryption progress; the weights add up to 70. */
  weight: number;
  /**
   * Every backup holds at least one block of this type: the book's own record
   * and its world document exist for every book the backend answers. A file
   * without one was cut down after it was written.
   */
  everyBackupCarries: boolean;
  fetch: ModuleFetch;
}

/** A module read as the list of one book's records. */
const list = (declaration: Endpoint<{ bookId: BackendId }, unknown>, optional = false): ModuleFetch => ({
  apiPath: apiPathOf(declaration),
  paramName: 'bookId',
  isArray: true,
  optional,
});

/** A module read as one record, found by the book's id under `paramName`. */
const one = (
  declaration: Pick<Endpoint<unknown, unknown>, 'path' | 'scope'>,
  paramName: ModuleFetch['paramName'],
): ModuleFetch => ({
  apiPath: apiPathOf(declaration),
  paramName,
  isArray: false,
  optional: false,
});

/** Each block type once; a new type does not compile until it has its row here. */
export const BLOCK_TYPE_TABLE: Readonly<Record<BlockType, BlockTypeSpec>> = {
  book: {
    restoreKey: 'book',
    weight: 3,
    everyBackupCarries: true,
    fetch: one(bookEndpoints.info, 'id'),
  },
  catalog: { restoreKey: 'catalog', weight: 3, everyBackupCarries: false, fetch: list(catalogEndpoints.list) },
  chapter: { restoreKey: 'chapters', weight: 25, everyBackupCarries: false, fetch: list(backupEndpoints.chapters) },
  chapterPlan: {
    restoreKey: 'chapterPlans',
    weight: 3,
    everyBackupCarries: false,
    fetch: list(backupEndpoints.chapterPlans, true),
  },
  character: { restoreKey: 'characters', weight: 8, everyBackupCarries: false, fetch: list(characterEndpoints.list) },
  setting: { restoreKey: 'settings', weight: 8, everyBackupCarries: false, fetch: list(settingEndpoints.list) },
  outline: { restoreKey: 'outlines', weight: 8, everyBackupCarries: false, fetch: list(backupEndpoints.outlines) },
  world: {
    restoreKey: 'world',
    weight: 3,
    everyBackupCarries: true,
    fetch: one(worldEndpoints.world, 'bookId'),
  },
  blueprint: { restoreKey: 'blueprint', weight: 3, everyBackupCarries: false, fetch: list(blueprintEndpoints.list) },
  setup: { restoreKey: 'setups', weight: 3, everyBackupCarries: false, fetch: list(setupEndpoints.list, true) },
  writingStyle: {
    restoreKey: 'writingStyles',
    weight: 3,
    everyBackupCarries: false,
    fetch: list(backupEndpoints.writingStyles, true),
  },
};

/** The modules in collection order, each with its row of the table. */
export const BACKUP_MODULES: readonly (BlockTypeSpec & { name: BlockType })[] = BLOCK_TYPES.map((name) => ({
  name,
  ...BLOCK_TYPE_TABLE[name],
}));

/**
 * A type the format reserves and the writer never uses: a reader passes over
 * its blocks and never sends them. Every other type outside the table marks a
 * file that was changed after it was written.
 */
export const RESERVED_BLOCK_TYPE = 'meta';

export function isBlockType(type: unknown): type is BlockType {
  return typeof type === 'string' && Object.hasOwn(BLOCK_TYPE_TABLE, type);
}

/**
 * Why a file's set of block types cannot be a backup as written (a type the
 * reader does not know, or none of a type every backup carries); null when
 * it can be.
 */
export function blockTypesProblem(present: readonly string[]): string | null {
  const unknown = present.filter((type) => !isBlockType(type) && type !== RESERVED_BLOCK_TYPE);
  if (unknown.length > 0) return `unknown block types: ${unknown.join(', ')}`;
  const missing = BLOCK_TYPES.filter((type) => BLOCK_TYPE_TABLE[type].everyBackupCarries && !present.includes(type));
  return missing.length > 0 ? `no blocks of: ${missing.join(', ')}` : null;
}

/** A block type's share of the decryption progress; the reserved type weighs nothing. */
export function blockTypeWeight(type: string): number {
  return isBlockType(type) ? BLOCK_TYPE_TABLE[type].weight : 0;
}

/** "QRPK" read as a big-endian 32-bit integer: marks the file as ours. */
export const QUIREPACK_APPLICATION_ID = 0x5152504b;
export const QUIREPACK_EXTENSION = '.quirepack';
export const FORMAT_VERSION = '1';
export const CURRENT_KEY_VERSION = 1;

/**
 * The build's default derivation secret. It is only the default of the
 * BACKUP_APP_SECRET setting; it is never logged or shown.
 */
const DEFAULT_BACKUP_SECRET = 'penloft-backup-derive-secret';

/**
 * Key version → derivation secret. Read at each call, so a changed setting
 * takes effect without a restart; an empty BACKUP_APP_SECRET counts as set.
 */
export function secretForKeyVersion(version: number): string | undefined {
  if (version !== 1) return undefined;
  const fromSetting = process.env.BACKUP_APP_SECRET;
  return fromSetting !== undefined ? fromSetting : DEFAULT_BACKUP_SECRET;
}

export function unsupportedKeyVersionMessage(version: string): string {
  return `此备份使用了当前版本不支持的密钥版本（${version || '未知'}），请升级笔阁后再恢复`;
}

export function newerFormatMessage(version: string): string {
  return `此备份由更新版本的笔阁创建（格式版本 ${version}），请升级笔阁后再恢复`;
}

/**
 * User and book ids go into file and folder names, so they are held to one
 * pattern before any path is built: no separators, no dots, nothing that
 * could climb out of the backup folder.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeId(id: string): boolean {
  return SAFE_ID.test(id);
}

export class UnsafeIdError extends Error {
  constructor(what: string) {
    super(`${what} is not a valid id`);
    this.name = 'UnsafeIdError';
  }
}

/** An id from a page or a file as text (a number names the same thing), checked against the safe pattern. */
export function safeIdText(value: unknown, what: string): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !isSafeId(text)) throw new UnsafeIdError(what);
  return text;
}

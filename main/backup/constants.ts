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
import {
  BLOCK_TYPE_TABLE,
  BLOCK_TYPES,
  type BlockType,
  type BlockTypeDeclaration,
  isBlockType,
  RESERVED_BLOCK_TYPE,
} from '../../common/backup-blocks.js';
import type { BackendId } from '../../common/records/shared.js';

/** How the backup fetches a module from the backend. */
export interface ModuleFetch {
  apiPath: string;
  /** The query parameter that carries the book's id. */
  paramName: 'id' | 'bookId';
  isArray: boolean;
}

/** A module read as the list of one book's records. */
const list = (declaration: Endpoint<{ bookId: BackendId }, unknown>): ModuleFetch => ({
  apiPath: apiPathOf(declaration),
  paramName: 'bookId',
  isArray: true,
});

/** A module read as one record, found by the book's id under `paramName`. */
const one = (
  declaration: Pick<Endpoint<unknown, unknown>, 'path' | 'scope'>,
  paramName: ModuleFetch['paramName'],
): ModuleFetch => ({ apiPath: apiPathOf(declaration), paramName, isArray: false });

/** Where each block type is read; a new type does not compile until it has its row here. */
const MODULE_FETCH: Readonly<Record<BlockType, ModuleFetch>> = {
  book: one(bookEndpoints.info, 'id'),
  catalog: list(catalogEndpoints.list),
  chapter: list(backupEndpoints.chapters),
  chapterPlan: list(backupEndpoints.chapterPlans),
  character: list(characterEndpoints.list),
  setting: list(settingEndpoints.list),
  outline: list(backupEndpoints.outlines),
  world: one(worldEndpoints.world, 'bookId'),
  blueprint: list(blueprintEndpoints.list),
  setup: list(setupEndpoints.list),
  writingStyle: list(backupEndpoints.writingStyles),
};

/** The modules in collection order, each with its declaration and where it is read. */
export const BACKUP_MODULES: readonly (BlockTypeDeclaration & { name: BlockType; fetch: ModuleFetch })[] =
  BLOCK_TYPES.map((name) => ({ name, ...BLOCK_TYPE_TABLE[name], fetch: MODULE_FETCH[name] }));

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

// The tables that the backup writer and the restore reader share. Changing a
// row changes the file format or the restore request, so both ends read them
// from here.

export interface BackupModuleSpec {
  /** Module name and block type: the same word. */
  name: string;
  apiPath: string;
  /** Share of the collection progress; the weights add up to 70. */
  weight: number;
  isArray: boolean;
  optional: boolean;
  /** The query parameter that carries the book's id. */
  paramName: string;
}

export const BACKUP_MODULES: readonly BackupModuleSpec[] = [
  { name: 'book', apiPath: '/api/book/info', weight: 3, isArray: false, optional: false, paramName: 'id' },
  {
    name: 'catalog',
    apiPath: '/api/book/catalog/list',
    weight: 3,
    isArray: true,
    optional: false,
    paramName: 'bookId',
  },
  {
    name: 'chapter',
    apiPath: '/api/book/chapter/list',
    weight: 25,
    isArray: true,
    optional: false,
    paramName: 'bookId',
  },
  {
    name: 'chapterPlan',
    apiPath: '/api/book/chapter-plan/list',
    weight: 3,
    isArray: true,
    optional: true,
    paramName: 'bookId',
  },
  { name: 'character', apiPath: '/api/character/list', weight: 8, isArray: true, optional: false, paramName: 'bookId' },
  {
    name: 'setting',
    apiPath: '/api/book/setting/list',
    weight: 8,
    isArray: true,
    optional: false,
    paramName: 'bookId',
  },
  {
    name: 'outline',
    apiPath: '/api/book/outline/list',
    weight: 8,
    isArray: true,
    optional: false,
    paramName: 'bookId',
  },
  { name: 'world', apiPath: '/api/book/world', weight: 3, isArray: false, optional: false, paramName: 'bookId' },
  {
    name: 'blueprint',
    apiPath: '/api/book/blueprint/list',
    weight: 3,
    isArray: true,
    optional: false,
    paramName: 'bookId',
  },
  { name: 'setup', apiPath: '/api/book/setup/list', weight: 3, isArray: true, optional: true, paramName: 'bookId' },
  {
    name: 'writingStyle',
    apiPath: '/api/writing-styles',
    weight: 3,
    isArray: true,
    optional: true,
    paramName: 'bookId',
  },
];

/** The key under which a block type's records travel in the restore request. */
export const BLOCK_TYPE_TO_RESTORE_KEY: Readonly<Record<string, string>> = {
  book: 'book',
  chapter: 'chapters',
  catalog: 'catalog',
  chapterPlan: 'chapterPlans',
  character: 'characters',
  setting: 'settings',
  outline: 'outlines',
  world: 'world',
  blueprint: 'blueprint',
  setup: 'setups',
  writingStyle: 'writingStyles',
  meta: 'meta',
};

/** Share of each block type in the decryption progress; an unknown type weighs 1. */
export const BLOCK_TYPE_WEIGHTS: Readonly<Record<string, number>> = {
  book: 3,
  catalog: 3,
  chapter: 25,
  chapterPlan: 3,
  character: 8,
  setting: 8,
  outline: 8,
  world: 3,
  blueprint: 3,
  setup: 3,
  writingStyle: 3,
  meta: 0,
};

export function blockTypeWeight(type: string): number {
  return Object.hasOwn(BLOCK_TYPE_WEIGHTS, type) ? BLOCK_TYPE_WEIGHTS[type] : 1;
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
  return `Unsupported key version: ${version}. Please upgrade the application.`;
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

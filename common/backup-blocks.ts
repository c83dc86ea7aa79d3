// The block types of a backup, declared once: the host's backup and restore
// engines, the local backend's restore plan and the restore wizard all read
// this table. A type is its module's name; a new type does not compile until
// each of them can handle it.

export interface BlockTypeDeclaration {
  /** The key under which the type's records travel in the restore request. */
  readonly restoreKey: string;
  /** Share of the collection progress and of the decryption progress; the weights add up to 70. */
  readonly weight: number;
  /** How the restore wizard names the module. */
  readonly label: string;
  /** Its place in the wizard's list of modules, from 1. */
  readonly wizardPlace: number;
  /** A module the backend may lack: one that fails to arrive is left empty instead of failing the backup. */
  readonly optional: boolean;
  /**
   * Every backup holds at least one block of this type: the book's own record
   * and its world document exist for every book the backend answers. A file
   * without one was cut down after it was written.
   */
  readonly everyBackupCarries: boolean;
}

/** Each block type once, in collection order. */
export const BLOCK_TYPE_TABLE = {
  book: { restoreKey: 'book', weight: 3, label: '小说基础', wizardPlace: 9, optional: false, everyBackupCarries: true },
  catalog: {
    restoreKey: 'catalog',
    weight: 3,
    label: '目录结构',
    wizardPlace: 10,
    optional: false,
    everyBackupCarries: false,
  },
  chapter: {
    restoreKey: 'chapters',
    weight: 25,
    label: '章节内容',
    wizardPlace: 1,
    optional: false,
    everyBackupCarries: false,
  },
  chapterPlan: {
    restoreKey: 'chapterPlans',
    weight: 3,
    label: '章节计划',
    wizardPlace: 7,
    optional: true,
    everyBackupCarries: false,
  },
  character: {
    restoreKey: 'characters',
    weight: 8,
    label: '角色',
    wizardPlace: 2,
    optional: false,
    everyBackupCarries: false,
  },
  setting: {
    restoreKey: 'settings',
    weight: 8,
    label: '设定',
    wizardPlace: 3,
    optional: false,
    everyBackupCarries: false,
  },
  outline: {
    restoreKey: 'outlines',
    weight: 8,
    label: '大纲',
    wizardPlace: 4,
    optional: false,
    everyBackupCarries: false,
  },
  world: { restoreKey: 'world', weight: 3, label: '世界观', wizardPlace: 5, optional: false, everyBackupCarries: true },
  blueprint: {
    restoreKey: 'blueprint',
    weight: 3,
    label: '蓝图',
    wizardPlace: 6,
    optional: false,
    everyBackupCarries: false,
  },
  setup: { restoreKey: 'setups', weight: 3, label: '配置', wizardPlace: 11, optional: true, everyBackupCarries: false },
  writingStyle: {
    restoreKey: 'writingStyles',
    weight: 3,
    label: '写作风格',
    wizardPlace: 8,
    optional: true,
    everyBackupCarries: false,
  },
} as const satisfies Record<string, BlockTypeDeclaration>;

export type BlockType = keyof typeof BLOCK_TYPE_TABLE;
export type RestoreKey = (typeof BLOCK_TYPE_TABLE)[BlockType]['restoreKey'];

/** The block types in collection order. */
export const BLOCK_TYPES = Object.keys(BLOCK_TYPE_TABLE) as BlockType[];

/** The restore keys, in the block types' order. */
export const RESTORE_KEYS: readonly RestoreKey[] = BLOCK_TYPES.map((type) => BLOCK_TYPE_TABLE[type].restoreKey);

/** The block types in the order the restore wizard lists them. */
export const WIZARD_ORDER: readonly BlockType[] = [...BLOCK_TYPES].sort(
  (a, b) => BLOCK_TYPE_TABLE[a].wizardPlace - BLOCK_TYPE_TABLE[b].wizardPlace,
);

/**
 * A type the format reserves and the writer never uses: a reader passes over
 * its blocks and never sends them. Every other type outside the table marks a
 * file that was changed after it was written.
 */
export const RESERVED_BLOCK_TYPE = 'meta';

export function isBlockType(type: unknown): type is BlockType {
  return typeof type === 'string' && Object.hasOwn(BLOCK_TYPE_TABLE, type);
}

/** How many blocks of each declared type a backup file holds. */
export type BlockCounts = Partial<Record<BlockType, number>>;

// The parts of a book a restore can bring back, in the order the wizard
// lists them, and which of them a given backup can restore.

export const RESTORE_MODULE_ORDER = [
  'chapter',
  'character',
  'setting',
  'outline',
  'world',
  'blueprint',
  'chapterPlan',
  'writingStyle',
  'book',
  'catalog',
  'setup',
  'meta',
] as const;

export type RestoreModule = (typeof RESTORE_MODULE_ORDER)[number];

export const RESTORE_MODULE_LABELS: Record<RestoreModule, string> = {
  chapter: '章节内容',
  character: '角色',
  setting: '设定',
  outline: '大纲',
  world: '世界观',
  blueprint: '蓝图',
  chapterPlan: '章节计划',
  writingStyle: '写作风格',
  book: '小说基础',
  catalog: '目录结构',
  setup: '配置',
  meta: '元数据',
};

/** A label for any block type; one the table lacks reads as itself. */
export function restoreModuleLabel(type: string): string {
  return Object.hasOwn(RESTORE_MODULE_LABELS, type) ? RESTORE_MODULE_LABELS[type as RestoreModule] : type;
}

/**
 * The types of the module list that this backup holds blocks of. "meta" is
 * the file's own description, never a part of the book, so it is never offered.
 */
export function restorableModules(blockCounts: Record<string, number>): RestoreModule[] {
  return RESTORE_MODULE_ORDER.filter((type) => type !== 'meta' && (blockCounts[type] ?? 0) > 0);
}

/** The chosen modules: the selected types the backup holds, in the list's order. */
export function chosenModules(selection: readonly string[], blockCounts: Record<string, number>): RestoreModule[] {
  return restorableModules(blockCounts).filter((type) => selection.includes(type));
}

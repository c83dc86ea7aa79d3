// The parts of a book a restore can bring back, in the order the wizard
// lists them, and which of them a given backup can restore.

import { BLOCK_TYPE_TABLE, type BlockCounts, type BlockType, WIZARD_ORDER } from '../../../common/backup-blocks';

export const restoreModuleLabel = (type: BlockType): string => BLOCK_TYPE_TABLE[type].label;

/** The modules of the list that this backup holds blocks of. */
export function restorableModules(blockCounts: BlockCounts): BlockType[] {
  return WIZARD_ORDER.filter((type) => (blockCounts[type] ?? 0) > 0);
}

/** The chosen modules: the selected types the backup holds, in the list's order. */
export function chosenModules(selection: readonly BlockType[], blockCounts: BlockCounts): BlockType[] {
  return restorableModules(blockCounts).filter((type) => selection.includes(type));
}

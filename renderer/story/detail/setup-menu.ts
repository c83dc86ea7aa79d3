// The actions menu of the setup drawer: which lifecycle actions a setup
// offers in its status, and which of them its importance mark holds back.
import type { Setup } from '../../../common/records/setup';

export type SetupAction = 'retire' | 'revive' | 'drop' | 'absorb' | 'delete';

export interface SetupMenuItem {
  key: SetupAction;
  label: string;
  disabled: boolean;
  danger: boolean;
}

/** The reason a held-back action gives on hover. */
export const UNPIN_FIRST = '请先取消重要标记';

export function setupMenuItems({ status, pinned }: Pick<Setup, 'status' | 'pinned'>): SetupMenuItem[] {
  const items: SetupMenuItem[] = [];
  const add = (key: SetupAction, label: string, disabled = false, danger = false) =>
    items.push({ key, label, disabled, danger });
  if (status !== 'retired' && status !== 'dropped') add('retire', '归档此伏笔', pinned);
  if (status === 'retired') add('revive', '解归档');
  if (status !== 'dropped' && status !== 'resolved' && status !== 'retired') add('drop', '淘汰此伏笔', pinned);
  add('absorb', '合并到族群');
  add('delete', '移除此伏笔', false, true);
  return items;
}

/** The setup an id names: by row id first, else by lifecycle id (drift alerts pass that one). */
export function findSetup(setups: readonly Setup[], id: string | number | null | undefined): Setup | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  const wanted = String(id);
  return setups.find((setup) => setup.id === wanted) ?? setups.find((setup) => setup.setupId === wanted);
}

/** "用户创建", "建议采纳" or "AI 生成". */
export const sourceLabel = (source: string): string =>
  source === 'user' ? '用户创建' : source === 'adopted' ? '建议采纳' : 'AI 生成';

/** A weight 0..1 as a whole percentage. */
export const weightPercent = (weight: number): string => `${Math.round(weight * 100)}%`;

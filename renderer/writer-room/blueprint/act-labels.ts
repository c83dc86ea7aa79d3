// How an act is named on its card and in its versions, and how its state reads.
import type { BlueprintAct, BlueprintActStatus } from '../../../common/records/book';

/** The title of an act's versions: its number, a comma, its title or "第N幕" (the history tags read it back). */
export function actHistoryTitle(act: Pick<BlueprintAct, 'orderIndex' | 'title'>): string {
  return `${act.orderIndex},${act.title || `第${act.orderIndex}幕`}`;
}

/** The card's title: the act's own, or "第N幕" by its position (from 0). */
export function actCardTitle(act: Pick<BlueprintAct, 'title'>, index: number): string {
  return act.title || `第${index + 1}幕`;
}

export interface StatusLabel {
  label: string;
  /** The UI kit's tag colour: the state at a glance. */
  color: 'success' | 'warning' | 'default';
}

const DONE: StatusLabel = { label: '已完成', color: 'success' };
const ACTIVE: StatusLabel = { label: '进行中', color: 'warning' };
const PENDING: StatusLabel = { label: '待开始', color: 'default' };

/** Any status but "done" and "active" counts as not begun. */
export function actStatusLabel(status: BlueprintActStatus | undefined): StatusLabel {
  if (status === 'done') return DONE;
  if (status === 'active') return ACTIVE;
  return PENDING;
}

/** The open act's length with the locale's digit grouping. */
export function actLengthText(content: string | undefined): string {
  return `${(content ?? '').length.toLocaleString('zh-CN')} 字符`;
}

// The words and colours of book health: levels, the advice tag, the health
// modal's tabs, the coach panel's rows, issue kinds and missing items.
import { TeamOutlined, SettingOutlined } from '@ant-design/icons';
import type { ComponentType } from 'react';
import type { HealthBand, HealthModuleType } from '../../../common/records/health';
import type { TagLook } from './tag-look';

/** The book health `status`, as the score bubble and its tag word it. */
export const HEALTH_LEVEL_LABELS: Readonly<Record<HealthBand, string>> = {
  low: '待完善',
  medium: '可开写',
  high: '结构良好',
};

/** The report's `advice_level`; the tag is drawn in the colour on the colour at alpha 0x14. */
export const ADVICE_LEVEL_TABLE: Readonly<Record<'strong' | 'weak' | 'none', TagLook>> = {
  strong: { label: '强提醒', color: '#ff4d4f' },
  weak: { label: '弱提醒', color: '#faad14' },
  none: { label: '无需提醒', color: '#52c41a' },
};

export interface HealthModuleEntry {
  key: HealthModuleType;
  label: string;
}

/** The health modal's module tabs, in tab order. */
export const HEALTH_MODULE_TABS: readonly HealthModuleEntry[] = [
  { key: 'world', label: '世界观' },
  { key: 'blueprint', label: '大纲蓝图' },
  { key: 'setting', label: '设定' },
  { key: 'character', label: '角色' },
];

/** The coach panel's module rows: characters before settings, unlike the tabs. */
export const COACH_MODULE_ORDER: readonly HealthModuleEntry[] = [
  { key: 'world', label: '世界观' },
  { key: 'blueprint', label: '大纲蓝图' },
  { key: 'character', label: '角色' },
  { key: 'setting', label: '设定' },
];

/** An evaluated item's issue headings; an issue titled otherwise keeps its title. */
export const HEALTH_ISSUE_TYPE_LABELS: Readonly<Record<string, string>> = {
  potential_conflict: '潜在冲突',
  incomplete_setting: '设定不完整',
  logic_error: '逻辑错误',
  consistency_issue: '一致性问题',
  type_mismatch: '类型不匹配',
};

/** The icon before an item card's title, the one the room's tab of that module shows; other modules have none. */
export const HEALTH_MODULE_ICONS: Readonly<Partial<Record<HealthModuleType, ComponentType>>> = {
  setting: SettingOutlined,
  character: TeamOutlined,
};

/** Missing items in the coach panel's "需关注：" line; one key is itself Chinese. */
export const COACH_MISSING_LABELS: Readonly<Record<string, string>> = {
  weak_resource: '资源体系薄弱',
  content: '内容待补充',
  内容薄弱: '内容薄弱',
};

/** An entity's health `level` under the score bubble of the AI chat's empty guide. */
export const CHAT_HEALTH_LEVEL_LABELS: Readonly<Record<HealthBand, string>> = {
  high: '健康良好',
  medium: '需要关注',
  low: '亟需完善',
};

// The evolution timeline of a setup: each event type's words, icon and
// colour, and who caused the event.
import {
  CheckCircleOutlined,
  CompressOutlined,
  FlagOutlined,
  InboxOutlined,
  InfoCircleOutlined,
  LockOutlined,
  MoonOutlined,
  PlusOutlined,
  ReloadOutlined,
  StopOutlined,
  SwapOutlined,
  ThunderboltOutlined,
} from '@ant-design/icons';
import type { ComponentType } from 'react';
import type { SetupEventType } from '../../../common/records/setup';
import type { TagLook } from './tag-look';

export const EVOLUTION_EVENT_LABELS: Readonly<Record<SetupEventType, string>> = {
  created: '埋下',
  direction_added: '追加方向',
  direction_locked: '锁定方向',
  direction_deprecated: '废弃方向',
  direction_matched: '方向命中',
  drift_detected: '检测到漂移',
  redirected: '重定向',
  absorbed: '被吸收',
  retired: '归档',
  revived: '解归档',
  dormant: '进入休眠',
  status_changed: '状态变更',
};

export interface EvolutionEventIcon {
  icon: ComponentType;
  color: string;
}

// Each icon is the one the room shows for the same idea elsewhere: add, the
// direction pool's lock, the stop mark, a finished step, the drift section's
// lightning, the "替换" swap, the chat's compression, the reload buttons, the info tips.
export const EVOLUTION_EVENT_ICONS: Readonly<Record<SetupEventType, EvolutionEventIcon>> = {
  created: { icon: FlagOutlined, color: '#1890ff' },
  direction_added: { icon: PlusOutlined, color: '#52c41a' },
  direction_locked: { icon: LockOutlined, color: '#faad14' },
  direction_deprecated: { icon: StopOutlined, color: '#ff4d4f' },
  direction_matched: { icon: CheckCircleOutlined, color: '#52c41a' },
  drift_detected: { icon: ThunderboltOutlined, color: '#722ed1' },
  redirected: { icon: SwapOutlined, color: '#722ed1' },
  absorbed: { icon: CompressOutlined, color: '#2f54eb' },
  retired: { icon: InboxOutlined, color: '#8c8c8c' },
  revived: { icon: ReloadOutlined, color: '#1890ff' },
  dormant: { icon: MoonOutlined, color: '#8c8c8c' },
  status_changed: { icon: InfoCircleOutlined, color: '#fa8c16' },
};

/** How an event type is drawn: one outside the table shows raw, with the info icon in grey. */
export function evolutionEventLook(type: string): EvolutionEventIcon & { label: string } {
  if (Object.hasOwn(EVOLUTION_EVENT_LABELS, type)) {
    const known = type as SetupEventType;
    return { label: EVOLUTION_EVENT_LABELS[known], ...EVOLUTION_EVENT_ICONS[known] };
  }
  return { label: type, icon: EVOLUTION_EVENT_ICONS.status_changed.icon, color: '#8c8c8c' };
}

/** Who caused an evolution event, as a small tag. */
export const EVOLUTION_SOURCE_TABLE: Readonly<Record<'llm' | 'user' | 'system', TagLook>> = {
  llm: { label: '自动', color: 'default' },
  user: { label: '用户', color: 'green' },
  system: { label: '系统', color: 'blue' },
};

// The words of the AI generators: chapter narrative intents, the stages of the
// generation and rebuild streams, the batch phases, the golden three
// chapters' opening types, roles and steps, and the audit's issue types.
import {
  AimOutlined,
  CoffeeOutlined,
  FireOutlined,
  QuestionCircleOutlined,
  RiseOutlined,
  RobotOutlined,
  RocketOutlined,
  SwapOutlined,
  ThunderboltOutlined,
} from '@ant-design/icons';
import type { ComponentType } from 'react';
import { NARRATIVE_INTENT_TYPES } from '../story-vocab/narrative-vocab';

/** The narrative intents' labels by value, taken from the one table of the intents. */
export const NARRATIVE_INTENT_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  NARRATIVE_INTENT_TYPES.map(({ value, label }) => [value, label]),
);

/** Stages of the next-chapter generation stream; a stage without a row shows no label. */
export const GENERATION_STEPS: Readonly<Record<string, string>> = {
  analyzing: '分析前序章节',
  retrieving_chapters: '召回相关章节',
  retrieving_world: '召回世界观设定',
  retrieving_blueprint: '召回大纲蓝图',
  generating: 'AI 创作中',
};

/** Stages of the chapter rebuild stream, in the order the step list shows them. */
export const REBUILD_STEPS: Readonly<Record<string, string>> = {
  analyzing: '分析当前章节',
  retrieving_chapters: '召回相关章节',
  retrieving_world: '召回世界观设定',
  retrieving_blueprint: '召回大纲蓝图',
  generating: 'AI 重新构建中',
};

/** The label of a stream stage, or the empty text: an unknown stage is never shown raw. */
export function stepLabel(steps: Readonly<Record<string, string>>, stage: string): string {
  return Object.hasOwn(steps, stage) ? steps[stage] : '';
}

/** Phases of a batch chapter generation; an unknown phase is shown raw. */
export const GENERATION_STAGE_LABELS: Readonly<Record<string, string>> = {
  suggesting: '正在分析内容方向',
  generating: '正在生成内容',
  saving: '正在保存',
  summarizing: '正在生成摘要',
};

export interface OpeningType {
  value: string;
  label: string;
  desc: string;
  icon: ComponentType;
  color: string;
}

/** The first entry is the automatic choice, shown apart from the five manual cards. */
export const OPENING_TYPES: readonly OpeningType[] = [
  {
    value: 'auto',
    label: '智能推荐',
    desc: 'AI 根据书籍题材与风格自动选择最佳开篇方式',
    icon: RobotOutlined,
    color: '#1677ff',
  },
  { value: 'suspense', label: '悬念型', desc: '以未知吸引读者', icon: QuestionCircleOutlined, color: '#722ed1' },
  { value: 'conflict', label: '冲突型', desc: '以矛盾抓住眼球', icon: FireOutlined, color: '#f5222d' },
  { value: 'reversal', label: '反转型', desc: '以意外颠覆认知', icon: SwapOutlined, color: '#fa8c16' },
  { value: 'daily', label: '日常型', desc: '以代入感引入', icon: CoffeeOutlined, color: '#52c41a' },
  { value: 'shock', label: '震撼型', desc: '以大场面开篇', icon: ThunderboltOutlined, color: '#1890ff' },
];

export const DEFAULT_OPENING_TYPE = 'auto';

export interface GoldenPhase {
  label: string;
  icon: ComponentType;
}

/** The role of each of the golden three chapters, by position from 0. */
export const GOLDEN_PHASE_LABELS: readonly GoldenPhase[] = [
  { label: '破冰', icon: RocketOutlined },
  { label: '深化', icon: RiseOutlined },
  { label: '定锚', icon: AimOutlined },
];

/** The card label of the chapter at `position` (from 0): its role, or "第N章" beyond the third. */
export function goldenPhaseLabel(position: number): string {
  return GOLDEN_PHASE_LABELS[position]?.label ?? `第${position + 1}章`;
}

export const GOLDEN_STEP_TITLES: readonly string[] = ['素材配置', '创作建议', '生成内容'];

export interface ProofreadIssueType {
  label: string;
  color: string;
}

export const PROOFREAD_ISSUE_TYPES: Readonly<Record<'typo' | 'punctuation', ProofreadIssueType>> = {
  typo: { label: '错别字', color: 'red' },
  punctuation: { label: '标点', color: 'blue' },
};

export type ProofreadIssueKind = keyof typeof PROOFREAD_ISSUE_TYPES;

/** The audit keeps only its two types: anything else the backend names is a typo. */
export function proofreadIssueKind(type: unknown): ProofreadIssueKind {
  return type === 'punctuation' ? 'punctuation' : 'typo';
}

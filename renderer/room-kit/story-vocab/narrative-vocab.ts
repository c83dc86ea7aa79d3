// A chapter's narrative intent with its rules, the phases of its rhythm
// cycles, and the stages and drawing constants of the plot-rhythm chart.

export interface NarrativeIntent {
  value: string;
  label: string;
  description: string;
  pace: '慢' | '中' | '快';
  constraints: readonly string[];
  prohibitions: readonly string[];
}

// The descriptions and constraints are written with the ASCII comma between clauses, as the backend's prompts are.
export const NARRATIVE_INTENT_TYPES: readonly NarrativeIntent[] = [
  {
    value: 'setup',
    label: '铺垫',
    pace: '慢',
    description: '引入人物、信息或情绪,但不解决核心冲突',
    constraints: ['允许引入新信息,但不解释其意义', '情绪以暗示与积累为主', '细节多、推进少、信息只露轮廓'],
    prohibitions: ['解释真相', '情绪爆发', '冲突爆发或结论性判断'],
  },
  {
    value: 'escalation',
    label: '升级',
    pace: '中',
    description: '加重冲突或风险,情绪增强但不解决问题',
    constraints: ['冲突变多、选择变难', '情绪逐渐增强', '制造更大压力'],
    prohibitions: ['直接解决核心矛盾', '给出明确答案'],
  },
  {
    value: 'misdirection',
    label: '误导',
    pace: '中',
    description: '引导读者产生错误判断,制造悬念',
    constraints: ['强化错误线索', '制造合理误判', '隐藏真实信息'],
    prohibitions: ['自我否定误导', '提前揭示真相'],
  },
  {
    value: 'turning_point',
    label: '转折',
    pace: '中',
    description: '改变认知或故事方向,信息反转',
    constraints: ['信息反转', '认知变化', '允许改变故事走向'],
    prohibitions: ['立刻收束后果', '情绪完全释放'],
  },
  {
    value: 'cooldown',
    label: '情绪缓冲',
    pace: '慢',
    description: '放缓节奏,让读者喘息',
    constraints: ['情绪余波、关系沉淀', '环境描写与细节', '给读者消化时间'],
    prohibitions: ['新冲突', '新谜题', '强烈情绪爆发'],
  },
  {
    value: 'climax',
    label: '高潮释放',
    pace: '快',
    description: '情绪或冲突爆发,允许高密度描写',
    constraints: ['高密度事件 + 情绪', '允许人物做出不可逆选择', '句子更短、动作密度更高'],
    prohibitions: ['铺垫型描写', '新增伏笔或未解谜题'],
  },
  {
    value: 'reveal',
    label: '信息回收',
    pace: '中',
    description: '回答前文疑问,明确揭示伏笔',
    constraints: ['清晰、克制', '指向前文', '给出确定答案'],
    prohibitions: ['引入新谜团', '制造更多疑问'],
  },
];

/** The intents by `value`. */
export const NARRATIVE_INTENT_BY_VALUE: ReadonlyMap<string, NarrativeIntent> = new Map(
  NARRATIVE_INTENT_TYPES.map((intent) => [intent.value, intent]),
);

/** The phase of a rhythm cycle under "节奏周期"; another phase shows raw. */
export const CYCLE_STATUS_LABELS: Readonly<Record<'cooldown' | 'approaching' | 'overdue' | 'urgent', string>> = {
  cooldown: '冷却期',
  approaching: '临近',
  overdue: '逾期',
  urgent: '紧迫',
};

/** The stage of a tension value 1..10 in the plot-rhythm chart's tooltip; position 0 is never shown. */
export const RHYTHM_STAGE_LABELS: readonly string[] = [
  '',
  '平静',
  '平静',
  '缓和',
  '缓和',
  '中等',
  '中等',
  '紧张',
  '紧张',
  '高潮',
  '高潮',
];

/** The plot-rhythm chart's line and area colour. */
export const PLOT_RHYTHM_COLOR = '#7999c9';

/** The plot-rhythm chart's margins, in pixels. */
export const PLOT_RHYTHM_MARGIN = { top: 24, right: 24, bottom: 48, left: 16 } as const;

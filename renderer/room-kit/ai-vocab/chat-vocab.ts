// The words the AI chat screens share: module names, the question bubble's
// texts, which actions an answer offers, the coach's tools and the solo
// mode's example instructions. A key a table lacks is shown raw.

/** The label of `key` in `table`, or the key itself. */
export function labelOf(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : key;
}

/** Modules a remind card or a solo chip sends the author to complete. */
export const MODULE_LABELS: Readonly<Record<string, string>> = {
  world: '世界观',
  blueprint: '大纲蓝图',
  character: '角色',
  setting: '设定',
};

/** The name in the empty chat's "问我任何关于…的问题". */
export const CHAT_MODULE_NAMES: Readonly<Record<string, string>> = {
  chapter: '正文',
  outline: '大纲',
  character: '角色',
  setting: '设定',
  world: '世界观',
  blueprint: '蓝图',
};

export function chatModuleName(module: string | null | undefined): string {
  return module && Object.hasOwn(CHAT_MODULE_NAMES, module) ? CHAT_MODULE_NAMES[module] : '创作';
}

export const SUPPLEMENT_PREFIXES: Readonly<Record<string, string>> = {
  world: '我来补充一下世界观信息：',
  blueprint: '我来补充一下大纲蓝图信息：',
  character: '我来补充一下角色信息：',
  setting: '我来补充一下设定信息：',
};

const OTHER_SUPPLEMENT_PREFIX = '我来补充一下信息：';

/**
 * The message the question bubble sends: the module's prefix, then one block
 * per filled item ("【key】", a line break, the trimmed answer), all separated
 * by blank lines. A missing module type counts as "setting".
 */
export function supplementMessage(
  moduleType: string | null | undefined,
  answers: ReadonlyArray<{ key: string; answer: string }>,
): string {
  const type = moduleType || 'setting';
  const prefix = Object.hasOwn(SUPPLEMENT_PREFIXES, type) ? SUPPLEMENT_PREFIXES[type] : OTHER_SUPPLEMENT_PREFIX;
  const blocks = answers.map(({ key, answer }) => `【${key}】\n${answer.trim()}`);
  return [prefix, ...blocks].join('\n\n');
}

/** Missing items as the health report names them; one key is itself Chinese. */
export const MISSING_ITEM_LABELS: Readonly<Record<string, string>> = {
  content: '内容',
  weak_resource: '资源体系',
  内容薄弱: '内容',
  world_rules: '世界规则',
  power_system: '力量体系',
  geography: '地理环境',
  history: '历史背景',
  society: '社会结构',
  technology: '科技水平',
  magic_system: '魔法体系',
  economy: '经济体系',
  culture: '文化风俗',
  religion: '宗教信仰',
  relationship: '人物关系',
  appearance: '外貌描写',
  ability: '能力特长',
  growth: '成长轨迹',
  plot_anchor: '剧情锚点',
  chapter_split: '章节拆分',
  conflict: '核心冲突',
  climax: '高潮设计',
  ending: '结局设计',
  personality: '性格特点',
  background: '背景故事',
  motivation: '行为动机',
};

export const missingItemLabel = (key: string) => labelOf(MISSING_ITEM_LABELS, key);

/** Answers made with these prompts are analyses: they can only be copied. */
export const COPY_ONLY_PROMPT_KEYS: readonly string[] = [
  'coolPointAnalysis',
  'emotionAnalysis',
  'characterAnalysis',
  'conceiveCoolPoint',
  'storyInspiration',
  'plotGuidance',
  'writingAdvice',
  'conceivePlot',
  'summaryExtraction',
  'errorCorrection',
  'translation',
  'textSummary',
  'conceiveBookTitle',
  'conceiveChapterTitle',
];

export const REPLACE_ONLY_MODULES: readonly string[] = ['setting', 'character'];
export const FULL_APPLY_MODULES: readonly string[] = ['chapter', 'world', 'blueprint', 'outline'];

/** Which actions the bar under an answer offers; the sets are tried in this order. */
export type AnswerActionSet = 'copyOnly' | 'replaceOnly' | 'fullApply' | 'copyIcon';

export function answerActionSet(action: string | null | undefined, module: string): AnswerActionSet {
  if (action && COPY_ONLY_PROMPT_KEYS.includes(action)) return 'copyOnly';
  if (REPLACE_ONLY_MODULES.includes(module)) return 'replaceOnly';
  if (FULL_APPLY_MODULES.includes(module)) return 'fullApply';
  return 'copyIcon';
}

export interface SuggestionTool {
  toolId: string;
  toolName: string;
}

/** Coach suggestion types to the prompt ("common" section) the chat box selects. */
export const SUGGESTION_TOOL_MAP: Readonly<Record<string, SuggestionTool>> = {
  enhance_description: { toolId: 'textPolish', toolName: '润色文笔' },
  add_sensory_details: { toolId: 'environmentDescription', toolName: '环境描写' },
  improve_scene: { toolId: 'environmentDescription', toolName: '环境描写' },
  add_conflict: { toolId: 'plotGuidance', toolName: '情节走向' },
  add_dialogue: { toolId: 'dialogueGeneration', toolName: '对话生成' },
  improve_pacing: { toolId: 'rewriteAndOptimize', toolName: '改写优化' },
  add_twist: { toolId: 'conceivePlot', toolName: '构思情节' },
  introduce_character: { toolId: 'createCharacter', toolName: '创建人物' },
  develop_character: { toolId: 'developCharacter', toolName: '发展人物' },
  improve_dialogue: { toolId: 'createDialogue', toolName: '创建对话' },
  add_world_building: { toolId: 'worldSetting', toolName: '世界观设定' },
  improve_setting: { toolId: 'sceneSetting', toolName: '场景设定' },
  general: { toolId: 'writingAdvice', toolName: '写作建议' },
  structural: { toolId: 'analyseOutline', toolName: '分析大纲' },
  stylistic: { toolId: 'styleImitation', toolName: '风格仿写' },
};

export const SOLO_PROMPT_CHIPS: readonly string[] = [
  '创建主角',
  '创建反派',
  '创建配角',
  '优化人设',
  '新增一个角色',
  '给主角加个师父',
  '写世界观',
  '补充背景',
  '加个金手指',
  '加个系统',
  '加个势力',
  '加个宗门',
  '新增一个势力',
  '设计修炼体系',
  '补充世界观设定',
  '写一段场景',
  '写一段战斗',
  '写一段日常',
  '写一段开头剧情',
  '写一段高潮剧情',
  '写一段结尾剧情',
  '新建一条大纲',
  '生成故事大纲',
  '查一下当前大纲',
  '列出所有角色',
  '这本书有哪些角色',
  '这本书有哪些设定',
  '列出势力设定',
  '列出世界观设定',
];

const SHOWN_CHIPS = 3;

/** Three chips drawn by a uniform shuffle (Fisher–Yates) of the whole list. */
export function drawSoloPromptChips(random: () => number = Math.random): string[] {
  const chips = [...SOLO_PROMPT_CHIPS];
  for (let index = chips.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [chips[index], chips[other]] = [chips[other], chips[index]];
  }
  return chips.slice(0, SHOWN_CHIPS);
}

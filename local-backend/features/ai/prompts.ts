// The prompt tools the scripted AI offers, by section: "common" for every
// chat (the custom question and the tools the coach's suggestions pick),
// "chapter" for writing, "analyse" for answers that are read, not applied,
// "setting" with one type per settings category and its sub-types (so a
// setting chat finds its fixed type), then the world, blueprint and
// character chats.

import type { PromptInfo, PromptTree } from '../../../common/records/ai.js';
import { SETTING_CATEGORIES } from '../settings/index.js';

const prompt = (name: string, title: string, placeholder?: string): PromptInfo =>
  placeholder ? { name, title, placeholder } : { name, title };

export const CUSTOM_QUESTION = 'customQuestion';
/** The polish tool: its answers carry edit suggestions located in the chapter's text. */
export const POLISH_PROMPT = 'textPolish';

export const PROMPTS: PromptTree = {
  common: [
    prompt(CUSTOM_QUESTION, '自定义问题', '请输入...'),
    prompt(POLISH_PROMPT, '润色文笔', '选中或引用想润色的段落'),
    prompt('environmentDescription', '环境描写'),
    prompt('plotGuidance', '情节走向'),
    prompt('dialogueGeneration', '对话生成'),
    prompt('rewriteAndOptimize', '改写优化'),
    prompt('conceivePlot', '构思情节'),
    prompt('createCharacter', '创建人物'),
    prompt('developCharacter', '发展人物'),
    prompt('createDialogue', '创建对话'),
    prompt('worldSetting', '世界观设定'),
    prompt('sceneSetting', '场景设定'),
    prompt('writingAdvice', '写作建议'),
    prompt('analyseOutline', '分析大纲'),
    prompt('styleImitation', '风格仿写'),
  ],
  chapter: [
    prompt('continueWriting', '续写', '接下来发生什么？'),
    prompt('expandWriting', '扩写', '想把哪一段写得更丰满？'),
    prompt('chapterOpening', '写开篇', '这一章从哪里开始？'),
  ],
  analyse: [
    prompt('coolPointAnalysis', '爽点分析'),
    prompt('emotionAnalysis', '情绪分析'),
    prompt('characterAnalysis', '人物分析'),
    prompt('conceiveCoolPoint', '构思爽点'),
    prompt('storyInspiration', '故事灵感'),
    prompt('summaryExtraction', '提取摘要'),
    prompt('errorCorrection', '纠错'),
    prompt('translation', '翻译'),
    prompt('textSummary', '文本总结'),
    prompt('conceiveBookTitle', '构思书名'),
    prompt('conceiveChapterTitle', '构思章名'),
  ],
  setting: SETTING_CATEGORIES.map((category) => ({
    name: category.name,
    title: category.title,
    children: (category.children ?? []).map((child) => prompt(child.name, child.title)),
  })),
  world: [prompt('worldExpand', '扩展世界观', '想补充哪一部分规则？'), prompt('worldConflict', '梳理核心冲突')],
  blueprint: [prompt('blueprintAct', '细化本幕', '这一幕想写到哪里？')],
  character: [prompt('characterProfile', '完善人物小传', '想强调人物的哪一面？'), prompt('characterArc', '人物弧光')],
};

/** The prompts of one section, by name. */
export function promptsOf(section: string): PromptInfo[] {
  const value = PROMPTS[section];
  return Array.isArray(value) ? value : value ? [value] : [];
}

/** A prompt of a section whose title the question names, the longest title first. */
export function promptNamedIn(question: string, sections: readonly string[]): { section: string; name: string } | null {
  const candidates = sections
    .flatMap((section) => promptsOf(section).map((item) => ({ section, item })))
    .filter(({ item }) => item.name !== CUSTOM_QUESTION && question.includes(item.title))
    .sort((a, b) => b.item.title.length - a.item.title.length);
  const found = candidates[0];
  return found ? { section: found.section, name: found.item.name } : null;
}

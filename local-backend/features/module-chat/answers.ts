// The scripted answer of the module chat as its stream of events: progress
// steps (one stage sent twice), the tool a question names, a reminder when
// the module the question is about is weak, a writing plan for the chapter
// writing prompts, the text about the target and what is associated with it,
// a coach trailer on chapter answers and two edit suggestions, located in the
// chapter's real text, for the polish prompt.

import type { ChatModule, ChatStreamEvent } from '../../../common/api/module-chat.js';
import type { Remind, WritingPlan } from '../../../common/records/ai.js';
import type { HealthModule } from '../../../common/records/health.js';
import { type BookFacts, composeText, splitText } from '../../scripted-ai.js';
import { POLISH_PROMPT, promptNamedIn, promptsOf } from '../ai/prompts.js';
import type { AssociatedSubjects, ChatSubject } from './targets.js';

export const RECORD_SEPARATOR = '\u001e';
const PIECE = 8;

export interface AnswerRequest {
  module: ChatModule;
  question: string;
  promptKey: string[];
  target: ChatSubject | null;
  associated: AssociatedSubjects;
  quote: string;
  context: string;
  facts: BookFacts;
}

const excerpt = (text: string, length: number) => {
  const flat = text.replace(/\s+/g, '');
  return flat.length > length ? `${flat.slice(0, length)}…` : flat;
};

/** The prose of an answer: what it is about, then the scripted model's words. */
export function answerText(request: AnswerRequest): string {
  const { target, associated, quote, question } = request;
  const lines: string[] = [];
  if (target) {
    lines.push(`关于「${target.title}」：${target.text.trim() ? excerpt(target.text, 40) : '目前还没有内容。'}`);
  }
  const names = (subjects: ChatSubject[]) => subjects.map((subject) => `「${subject.title}」`).join('、');
  if (associated.chapters.length) lines.push(`参考章节：${names(associated.chapters)}`);
  if (associated.settings.length) lines.push(`参考设定：${names(associated.settings)}`);
  if (associated.characters.length) lines.push(`参考角色：${names(associated.characters)}`);
  if (quote) lines.push(`引用段落：「${excerpt(quote, 60)}」`);
  const prompt = [question, request.promptKey.at(-1) ?? '', target?.title ?? ''].join(' ');
  lines.push('', composeText({ kind: `module-chat-${request.module}`, prompt, book: request.facts, length: 160 }));
  return lines.join('\n');
}

const MODULE_WORDS: readonly (readonly [Remind['moduleType'] & string, readonly string[]])[] = [
  ['world', ['世界观']],
  ['blueprint', ['蓝图', '大纲']],
  ['setting', ['设定']],
  ['character', ['角色']],
];

const WEAK_SCORE = 70;
const STRONG_BELOW = 40;

/** A reminder when the question is about a module the health report marks weak. */
export function reminderFor(question: string, modules: Partial<Record<string, HealthModule>>): Remind | null {
  const named = MODULE_WORDS.find(([, words]) => words.some((word) => question.includes(word)));
  const module = named ? modules[named[0]] : undefined;
  if (!named || !module || module.score >= WEAK_SCORE) return null;
  return {
    type: 'remind',
    level: module.score < STRONG_BELOW ? 'strong' : 'weak',
    missing: module.missing.length ? module.missing : [module.name],
    overallScore: module.score,
    moduleType: named[0],
    actions: [{ label: `补充${module.name}`, message: `请帮我补充${module.name}的关键内容` }],
  };
}

function planFor(request: AnswerRequest, chapterNumber: number): WritingPlan {
  const cast = request.facts.characters?.slice(0, 2) ?? [];
  return {
    chapterNumber,
    goal: `推进「${request.target?.title ?? '本章'}」的主线冲突`,
    outline: ['承接上一章的悬念', '让主角面对新的选择', '以一个转折收束'],
    characters: cast,
    risks: ['节奏拖沓'],
    mustKeep: ['人物动机一致'],
    mustAvoid: ['重复交代背景'],
  };
}

interface Suggestion {
  type: 'suggestion';
  action: 'replace';
  original: string;
  replacement: string;
  reason: string;
  contextBefore: string;
  contextAfter: string;
}

/** Two replacements of real stretches of the chapter's text, with what stands around them. */
export function polishSuggestions(text: string): Suggestion[] {
  const sentences = [...text.matchAll(/[^。！？\n]{4,}[。！？]/g)].slice(0, 2);
  return sentences.map((match) => {
    const at = match.index ?? 0;
    const original = match[0].slice(0, Math.min(match[0].length - 1, 12));
    return {
      type: 'suggestion',
      action: 'replace',
      original,
      replacement: `${original}，字字分明`,
      reason: '让句子更有画面感',
      contextBefore: text.slice(Math.max(0, at - 6), at),
      contextAfter: text.slice(at + original.length, at + original.length + 6),
    };
  });
}

const COACH_TRAILER = {
  coach_action: {
    title: '为这一段加入感官细节',
    reason: '读者更容易身临其境',
    prerequisite: '',
    type: 'add_sensory_details',
    message: '请为这一段加入声音和气味的描写',
  },
};

export const textEvents = (text: string): ChatStreamEvent[] =>
  // Every other piece without a type: the page reads both forms.
  splitText(text, PIECE).map((result, index) => (index % 2 === 0 ? { type: 'token', result } : { result }));

export interface AnswerContext {
  modules: Partial<Record<string, HealthModule>>;
  chapterNumber: number;
  blueprintPhaseId: number | null;
  chapterCount: number;
}

/** The whole answer as events, in the order a real run sends them. */
export function answerEvents(request: AnswerRequest, context: AnswerContext, fixedText?: string): ChatStreamEvent[] {
  const events: ChatStreamEvent[] = [
    { type: 'progress', stage: 'analyzing', status: 'running', label: '正在分析问题…' },
  ];
  const named = fixedText === undefined ? promptNamedIn(request.question, sectionsOf(request.module)) : null;
  if (named) events.push({ type: 'tool_info', data: { promptKey: [named.section, named.name] } });
  const remind = fixedText === undefined ? reminderFor(request.question, context.modules) : null;
  if (remind) events.push(remind);
  events.push({
    type: 'progress',
    stage: 'analyzing',
    status: 'done',
    label: '分析完成',
    detail: request.target ? `已读取「${request.target.title}」` : '已读取本书资料',
  });
  const prompt = named?.name ?? request.promptKey.at(-1) ?? '';
  const isChapter = request.module === 'chapter';
  if (isChapter && promptsOf('chapter').some((item) => item.name === prompt)) {
    events.push({ type: 'plan', result: planFor(request, context.chapterNumber) });
  }
  events.push({ type: 'progress', stage: 'writing', status: 'running', label: '正在撰写回答…' });
  let text = fixedText ?? answerText(request);
  if (fixedText === undefined && isChapter) {
    if (prompt === POLISH_PROMPT) {
      const suggestions = polishSuggestions(request.target?.text ?? '');
      if (suggestions.length) text += `\n\n${suggestions.map((item) => JSON.stringify(item)).join('\n')}`;
    } else {
      text += `${RECORD_SEPARATOR}${JSON.stringify(COACH_TRAILER)}`;
    }
  }
  events.push(...textEvents(text));
  events.push({ type: 'progress', stage: 'writing', status: 'done', label: '回答完成' });
  events.push({
    type: 'done',
    data: isChapter
      ? {
          blueprintSnapshot: {
            phaseId: context.blueprintPhaseId,
            activeNodes: [],
            progressRatio: context.chapterCount ? context.chapterNumber / context.chapterCount : 0,
          },
        }
      : {},
  });
  return events;
}

/** The sections whose tools a question may name in a chat of this module. */
function sectionsOf(module: ChatModule): string[] {
  return module === 'chapter' ? ['common', 'chapter', 'analyse'] : ['common', module];
}

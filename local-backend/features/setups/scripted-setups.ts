// The scripted AI's reading of a chapter's setups. A sentence with a firm hook
// word ("秘密", "来历", "异样"…) plants a setup; one with a soft word ("仿佛",
// "或许"…) becomes a proposal; any sentence naming the subject of a setup
// planted earlier advances it, and one that also reveals ("原来", "真相")
// resolves it. A setup's subject is the first known thing its text names.
// Deterministic, so tests can assert on it.

import type { PayoffTiming } from '../../../common/records/setup.js';

const FIRM = ['秘密', '来历', '身世', '异样', '蹊跷', '不知为何', '隐约', '暗藏', '诡异', '之谜', '谜团'];
const SOFT = ['仿佛', '或许', '也许', '好像'];
const REVEAL = ['原来', '真相', '终于明白', '揭开'];

/** Things a setup may be about, by the type the setup is given. */
const SUBJECTS: Record<string, readonly string[]> = {
  物品: ['玉佩', '断剑', '令牌', '戒指', '古镜', '地图', '书信', '石碑', '面具', '铃铛', '钥匙', '残卷', '匣子'],
  人物: ['老人', '黑影', '少女', '老者', '守卫', '师父', '掌柜', '道士', '陌生人'],
  身世: ['血脉', '胎记', '身世', '父亲', '母亲'],
};
const TYPE_OF = new Map(Object.entries(SUBJECTS).flatMap(([type, names]) => names.map((name) => [name, type])));
// Longer names first, so that a longer name is not read as a shorter one inside it.
const NAMES = [...TYPE_OF.keys()].sort((a, b) => b.length - a.length);

const DESCRIPTION_MAX = 80;

export interface Hook {
  sentence: string;
  description: string;
  subject: string | null;
  type: string;
  payoffTiming: PayoffTiming;
  importanceTier: 'core' | 'sub' | 'ambient';
  openness: 'closed' | 'semi' | 'open';
  /** The payoffs the AI first sees for it, the first one the original. */
  directions: [string, string];
}

export interface ChapterReading {
  /** Sentences that plant a setup. */
  hooks: Hook[];
  /** Sentences that only hint at one. */
  hints: Hook[];
  sentences: string[];
}

export function sentencesOf(text: string): string[] {
  return text
    .split(/(?<=[。！？!?])|\n/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence.length > 1);
}

/** The first known thing the text names, or none. */
export function subjectOf(text: string): string | null {
  let best: { at: number; name: string } | null = null;
  for (const name of NAMES) {
    const at = text.indexOf(name);
    if (at >= 0 && (!best || at < best.at)) best = { at, name };
  }
  return best?.name ?? null;
}

export const isReveal = (sentence: string): boolean => REVEAL.some((word) => sentence.includes(word));

function hookOf(sentence: string): Hook {
  const subject = subjectOf(sentence);
  const type = subject ? (TYPE_OF.get(subject) ?? '悬念') : '悬念';
  const core = type === '身世' || sentence.includes('秘密') || sentence.includes('身世');
  const ambient = !core && (sentence.includes('隐约') || SOFT.some((word) => sentence.includes(word)));
  const about = subject ?? '此事';
  return {
    sentence,
    description: sentence.length > DESCRIPTION_MAX ? `${sentence.slice(0, DESCRIPTION_MAX)}…` : sentence,
    subject,
    type,
    payoffTiming: core ? 'slow-burn' : sentence.includes('异样') || sentence.includes('蹊跷') ? 'near-term' : 'mid-arc',
    importanceTier: core ? 'core' : ambient ? 'ambient' : 'sub',
    openness: core ? 'closed' : ambient ? 'open' : 'semi',
    directions: [`揭开${about}背后的真相`, `${about}成为扭转局势的关键`],
  };
}

export function readChapter(text: string): ChapterReading {
  const sentences = sentencesOf(text);
  const hooks: Hook[] = [];
  const hints: Hook[] = [];
  for (const sentence of sentences) {
    if (FIRM.some((word) => sentence.includes(word))) hooks.push(hookOf(sentence));
    else if (SOFT.some((word) => sentence.includes(word))) hints.push(hookOf(sentence));
  }
  return { hooks, hints, sentences };
}

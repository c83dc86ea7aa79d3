// The scripted stand-in for the backend's reading of a chapter: its narrative
// intent and its tension, both taken from the plain text.

import type { NarrativeIntent } from '../../../common/records/chapter.js';

// The first cue word found decides.
const INTENT_CUES: [NarrativeIntent, RegExp][] = [
  ['climax', /决战|爆发|生死/],
  ['reveal', /真相|原来|揭开/],
  ['turning_point', /转折|突然|竟然/],
  ['misdirection', /误会|假象|圈套/],
  ['escalation', /危机|逼近|升级/],
  ['cooldown', /休整|平静|闲谈/],
];

export function intentOf(text: string): NarrativeIntent | '' {
  if (text.trim() === '') return '';
  return INTENT_CUES.find(([, cue]) => cue.test(text))?.[0] ?? 'setup';
}

/** 0-100: exclamations, questions and dialogue per hundred characters. */
export function tensionOf(text: string): number {
  if (!text) return 0;
  const marks = (text.match(/[！？!?“”]/g) ?? []).length;
  return Math.min(100, Math.round((marks / text.length) * 1000));
}

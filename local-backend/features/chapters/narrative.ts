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

/** The rhythm's values of a chapter, one per fifth of its text. */
export const RHYTHM_POINTS = 5;

// How a chapter's intent lifts or lowers the tension of its text.
const INTENT_LIFT: Partial<Record<NarrativeIntent, number>> = {
  climax: 5,
  escalation: 3,
  turning_point: 3,
  reveal: 2,
  cooldown: -1,
};

/**
 * Five values from 1 to 10, one per fifth of the text: the tension of that
 * fifth, lifted by the chapter's intent; a fifth left empty by a short text
 * repeats the one before. None for an empty chapter.
 */
export function rhythmOf(text: string): number[] {
  if (text.trim() === '') return [];
  const intent = intentOf(text);
  const lift = intent === '' ? 0 : (INTENT_LIFT[intent] ?? 0);
  const size = Math.ceil(text.length / RHYTHM_POINTS);
  const values: number[] = [];
  for (let index = 0; index < RHYTHM_POINTS; index += 1) {
    const part = text.slice(index * size, (index + 1) * size);
    if (part === '' && values.length > 0) {
      values.push(values[values.length - 1]);
      continue;
    }
    const value = 1 + Math.round((tensionOf(part) * 9) / 100) + lift;
    values.push(Math.min(10, Math.max(1, value)));
  }
  return values;
}

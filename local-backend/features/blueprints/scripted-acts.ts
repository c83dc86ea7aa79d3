// The scripted AI's three blueprint acts, built from the book's own names and its world.

import { type BookFacts, composeText } from '../../scripted-ai.js';

const ACT_NAMES = ['起', '承', '转'];

export function scriptedActs(facts: BookFacts, world: string): { title: string; content: string }[] {
  return ACT_NAMES.map((name, index) => ({
    title: `第${index + 1}幕`,
    content: [
      `## ${name}`,
      composeText({ kind: `act-${index + 1}`, prompt: world.slice(0, 40), book: facts, length: 150 }),
    ].join('\n'),
  }));
}

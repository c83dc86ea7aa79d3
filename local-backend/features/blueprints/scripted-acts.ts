// The scripted AI's three blueprint acts, built from the book's own names and its world.

import { type BookFacts, composeText } from '../../scripted-ai.js';

const ACT_NAMES = ['起', '承', '转'];

/** The world's first line as plain words: its Markdown marks and line breaks would break the act's text. */
function worldTopic(world: string): string {
  const line = world.split('\n').find((text) => text.trim() !== '') ?? '';
  return line
    .replace(/^[\s#>*+-]+/, '')
    .replace(/[*_`]/g, '')
    .trim();
}

export function scriptedActs(facts: BookFacts, world: string): { title: string; content: string }[] {
  const topic = worldTopic(world);
  return ACT_NAMES.map((name, index) => ({
    title: `第${index + 1}幕`,
    content: [
      `## ${name}`,
      composeText({ kind: `act-${index + 1}`, prompt: topic, topic, book: facts, length: 480 }),
    ].join('\n'),
  }));
}

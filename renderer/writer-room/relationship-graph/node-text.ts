// The texts a character's circle carries: a short title on it, the whole in its hover text.
import type { RelationNode } from './build-relation-graph';

const SHOWN_CHARACTERS = 4;

/** The first four characters and "…" when the title is longer; counted by code point. */
export function shortTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > SHOWN_CHARACTERS ? `${characters.slice(0, SHOWN_CHARACTERS).join('')}…` : title;
}

export function nodeHoverText({ title, type, relationCount }: RelationNode): string {
  return `${title}\n类型：${type}\n关系数：${relationCount}`;
}

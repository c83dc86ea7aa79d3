// The scripted AI's world document, built from the book's own title, tags and names.

import { type BookFacts, composeText } from '../../scripted-ai.js';

export function scriptedWorld(facts: BookFacts): string {
  const tags = facts.tags?.length ? facts.tags.join('、') : '未定';
  // Each part is written out, so a world made from the guide is complete enough to score as one.
  const part = (kind: string) =>
    composeText({ kind: `world-${kind}`, prompt: facts.title, topic: facts.title, book: facts, length: 420 });
  const body = composeText({ kind: 'world', prompt: facts.title, topic: facts.title, book: facts, length: 420 });
  return [
    `# 《${facts.title}》世界观`,
    '',
    '## 核心规则',
    `- 题材标签：${tags}`,
    `- ${facts.description?.trim() || '世界的秩序由少数势力把持，力量需要付出代价才能获得。'}`,
    part('rules'),
    '',
    '## 势力结构',
    '- 守旧的宗门与新兴的商会彼此制衡',
    '- 边境之外另有不为人知的古老族群',
    part('factions'),
    '',
    '## 核心冲突',
    body,
  ].join('\n');
}

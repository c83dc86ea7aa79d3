// The scripted AI's outline texts: a world document and three blueprint acts,
// built from the book's own title, tags and names.

import type { BookFacts } from '../scripted-ai.js';
import { composeText } from '../scripted-ai.js';

export function scriptedWorld(facts: BookFacts): string {
  const tags = facts.tags?.length ? facts.tags.join('、') : '未定';
  const body = composeText({ kind: 'world', prompt: facts.title, book: facts, length: 120 });
  return [
    `# 《${facts.title}》世界观`,
    '',
    '## 核心规则',
    `- 题材标签：${tags}`,
    `- ${facts.description?.trim() || '世界的秩序由少数势力把持，力量需要付出代价才能获得。'}`,
    '',
    '## 势力结构',
    '- 守旧的宗门与新兴的商会彼此制衡',
    '- 边境之外另有不为人知的古老族群',
    '',
    '## 核心冲突',
    body,
  ].join('\n');
}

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

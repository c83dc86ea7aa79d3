// The scene chat "/ai/chat": a small AI turn driven by a named preset. The
// page sends the preset's prompts with "{context.field}" placeholders and the
// context record beside them; the backend fills the placeholders and answers
// either as newline-delimited JSON lines {"result": piece} or as one JSON
// reply {success, data: {content}} when the scene asks not to stream.

import { sceneChatEndpoints } from '../../../common/api/scene-chat.js';
import { ok } from '../../envelope.js';
import { composeText, splitText } from '../../scripted-ai.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalRecord, optionalText, requireText } from '../../validate.js';

const PROMPT_MAX = 20_000;
const MESSAGE_MAX = 5_000;
const PLACEHOLDER = /\{context\.([A-Za-z0-9_]+)\}/g;

/** The prompt with each placeholder replaced by the context's field, or by nothing when the field is absent. */
export function fillPlaceholders(prompt: string, context: Fields): string {
  return prompt.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = context[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  });
}

function contextText(context: Fields, key: string): string {
  const value = context[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A character card in the Markdown template the "character-edit" prompt asks
 * for. The filled prompt and the author's message choose the text (another
 * character, another card); the character is what it is about.
 */
function characterCard(context: Fields, prompt: string, message: string): string {
  const name = contextText(context, 'title') || '无名';
  const write = (section: string, length: number) =>
    composeText({
      kind: `character-${section}:${prompt}`,
      prompt: message,
      book: { title: name, characters: [name] },
      length,
    });
  return [
    '### 身份',
    write('identity', 30),
    '',
    '### 外貌',
    write('looks', 30),
    '',
    '### 性格',
    `- ${write('nature-a', 12)}`,
    `- ${write('nature-b', 12)}`,
    '',
    '### 背景',
    write('past', 40),
    '',
    '### 目标',
    '| 阶段 | 目标 |',
    '| --- | --- |',
    `| 眼下 | ${write('goal-now', 10)} |`,
    `| 长远 | ${write('goal-later', 10)} |`,
  ].join('\n');
}

function synopsis(context: Fields, prompt: string, message: string): string {
  const title = contextText(context, 'bookTitle').replace(/^未命名$/, '');
  return composeText({ kind: `synopsis:${prompt}`, prompt: message, book: { title }, length: 180 });
}

export function sceneChatRoutes(serve: Serve): void {
  serve(sceneChatEndpoints.chat, (call) => {
    const body = call.fields;
    const scene = requireText(body, 'scene', 'scene', 100);
    const message = requireText(body, 'message', 'message', MESSAGE_MAX);
    const context = optionalRecord(body, 'context', 'context') ?? {};
    const userPrompt = fillPlaceholders(optionalText(body, 'userPrompt', 'userPrompt', PROMPT_MAX) ?? '', context);
    // The scripted model writes the synopsis for that scene and a character card for any other.
    const answer =
      scene === 'description-generate'
        ? synopsis(context, userPrompt, message)
        : characterCard(context, userPrompt, message);
    // A scene that asks not to stream gets one envelope instead of the lines.
    if (body.stream === false) return call.reply.send(ok({ content: answer }));
    return call.stream(splitText(answer, 8).map((result) => ({ result })));
  });
}

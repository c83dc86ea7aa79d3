// "/solo/turn". A query or a question back is answered as a JSON intent; a
// proposal is stored and answered as an intent that the author confirms by a
// continuing turn or a confirming text; the confirmed proposal is written and
// answered as a JSON execution; anything else streams a written answer. An
// instruction or confirmation with "并" ("创建主角并介绍一下") gets its intent
// or execution inside a stream, after a few words. Only
// a proposal this endpoint issued, in this book and session, to this user and
// not yet run is executed: a forged or replayed one is refused with 400.

import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import {
  SOLO_JSON_TYPE,
  type SoloExecution,
  type SoloIntent,
  type SoloJsonReply,
  type SoloStreamEvent,
  soloEndpoints,
} from '../../../common/api/solo.js';
import type { BackendContext } from '../../context.js';
import { badRequest } from '../../envelope.js';
import type { BookRow } from '../../rows.js';
import { type BookFacts, composeText, splitText } from '../../scripted-ai.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalRecord, optionalText, requireText } from '../../validate.js';
import { loadBookContent } from '../health/index.js';
import { type Proposal, readInstruction } from './intents.js';

const INPUT_MAX = 20_000;
const CONFIRM_WORDS = ['确认', '可以', '就用这个', '帮我更新', '帮我创建', '好的'];
export const INVALID_SOLO_INTENT = '待确认的操作无效或已执行';
const GENERATING = 'AI 生成中...';

interface IntentRow {
  id: string;
  book_id: number;
  user_id: number;
  session_id: string;
  tool: Proposal['tool'];
  parameters: string;
  executed_ts: number | null;
}

const isConfirmation = (text: string) => CONFIRM_WORDS.some((word) => text === word || text.startsWith(word));

export function soloRoutes(serve: Serve, ctx: BackendContext): void {
  const sql = ctx.db.sql;

  function propose(proposal: Proposal, bookId: number, userId: number, sessionId: string): SoloIntent {
    const id = randomUUID();
    const parameters = { ...proposal.parameters, generatedContent: proposal.generatedContent ?? '' };
    sql
      .prepare(
        'INSERT INTO solo_intents (id, book_id, user_id, session_id, tool, parameters, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, bookId, userId, sessionId, proposal.tool, JSON.stringify(parameters), ctx.now());
    return {
      id,
      intent: { tool: proposal.tool, parameters: proposal.parameters, confidence: 0.9 },
      operationDetail: proposal.operationDetail,
      ...(proposal.generatedContent ? { generatedContent: proposal.generatedContent } : {}),
      requiresConfirmation: true,
    };
  }

  /** Writes what the proposal names; answers the execution naming what changed. */
  function write(row: IntentRow, book: BookRow): SoloExecution {
    const parameters = JSON.parse(row.parameters) as Record<string, string>;
    const now = ctx.now();
    const generated = parameters.generatedContent ?? '';
    const setupProgress = { advanced: 1, resolved: 0, newCandidates: 1 };
    const done = (summary: string, payload: SoloExecution['payload']): SoloExecution => ({
      summary,
      payload,
      setupProgress,
      formatted: { type: 'executed', summary, payload },
    });
    switch (row.tool) {
      case 'CREATE_CHARACTER': {
        const id = sql
          .prepare(
            'INSERT INTO characters (book_id, title, content, type, created_ts, updated_ts) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(book.id, parameters.name, generated, parameters.characterType ?? 'supporting', now, now).lastInsertRowid;
        return done(`已创建角色「${parameters.name}」`, {
          character: {
            id: Number(id),
            title: parameters.name,
            contentType: parameters.characterType,
            content: generated,
          },
        });
      }
      case 'CREATE_SETTING': {
        const id = sql
          .prepare(
            `INSERT INTO settings (book_id, parent_id, type, title, content, sort, content_type, created_ts, updated_ts)
             VALUES (?, NULL, 'file', ?, ?, 0, ?, ?, ?)`,
          )
          .run(book.id, parameters.name, generated, parameters.subType ?? null, now, now).lastInsertRowid;
        return done(`已创建设定「${parameters.name}」`, {
          setting: { id: Number(id), title: parameters.name, contentType: parameters.subType, content: generated },
        });
      }
      case 'UPDATE_BOOK': {
        if (parameters.title) {
          sql.prepare('UPDATE books SET title = ?, updated_ts = ? WHERE id = ?').run(parameters.title, now, book.id);
          return done(`已将书名改为「${parameters.title}」`, { book: { title: parameters.title } });
        }
        sql.prepare('UPDATE books SET description = ?, updated_ts = ? WHERE id = ?').run(generated, now, book.id);
        return done('已更新书籍描述', { book: { title: book.title, description: generated } });
      }
      case 'UPDATE_WORLD': {
        const world = loadBookContent(ctx.db, book.id, now).world;
        const text = [world.content.trim(), generated].filter(Boolean).join('\n\n');
        sql.prepare('UPDATE book_worlds SET content = ?, updated_ts = ? WHERE id = ?').run(text, now, world.id);
        ctx.hub.toBook(book.id, 'world:referencesUpdated', { bookId: book.id });
        return done(`已完善世界观「${parameters.section ?? ''}」`, { world: { id: world.id } });
      }
    }
  }

  /** Claims the pending intent (once, for its own book, session and user) and writes it. */
  function execute(body: Fields, book: BookRow, userId: number, sessionId: string): SoloExecution {
    const pending = optionalRecord(body, 'pendingIntent', 'pendingIntent');
    const id = typeof pending?.id === 'string' ? pending.id : '';
    const row = id
      ? (sql.prepare('SELECT * FROM solo_intents WHERE id = ?').get(id) as IntentRow | undefined)
      : undefined;
    const own = row && row.book_id === book.id && row.user_id === userId && row.session_id === sessionId;
    if (!row || !own) throw badRequest(INVALID_SOLO_INTENT);
    return sql.transaction(() => {
      // Claimed first, so a second request racing with this one finds it run.
      const claimed = sql
        .prepare('UPDATE solo_intents SET executed_ts = ? WHERE id = ? AND executed_ts IS NULL')
        .run(ctx.now(), row.id).changes;
      if (claimed === 0) throw badRequest(INVALID_SOLO_INTENT);
      return write(row, book);
    })();
  }

  const sendJson = (reply: FastifyReply, record: SoloJsonReply | Record<string, unknown>) =>
    reply.type(SOLO_JSON_TYPE).send(JSON.stringify(record));

  serve(soloEndpoints.turn, (call) => {
    const { fields: body, book, user, reply } = call;
    const userInput = (optionalText(body, 'userInput', 'userInput', INPUT_MAX) ?? '').trim();
    const sessionId = requireText(body, 'sessionId', 'sessionId', 200);
    const armed = ctx.failures.of(call.request)?.failure;
    if (armed === 'bad-shape') return sendJson(reply, { type: 'intent' });
    if (armed === 'bad-type') return reply.type('text/plain').send('好的');
    const pending = optionalRecord(body, 'pendingIntent', 'pendingIntent');
    // An option the author chose among several intents carries no id of ours: it is read as the instruction it names.
    const chosen = pending && typeof pending.id !== 'string' && typeof pending.operationDetail === 'string';
    if (pending && !chosen && (body.continueWithIntent === true || isConfirmation(userInput))) {
      const execution = execute(body, book, user.id, sessionId);
      // "确认并…" asks for words with the result: the execution then comes inside a stream.
      if (userInput.includes(NARRATE)) {
        return call.stream([
          ...narration(`好的，${execution.summary ?? ''}。`),
          { type: 'executed', data: execution },
          DONE,
        ]);
      }
      return sendJson(reply, { type: 'executed', data: execution });
    }
    const content = loadBookContent(ctx.db, book.id, ctx.now());
    const instruction = chosen && !userInput ? String(pending.operationDetail) : userInput;
    const reading = readInstruction(instruction, book, content);
    if (reading?.kind === 'answer') return sendJson(reply, { type: 'intent', data: reading.intent });
    if (reading?.kind === 'propose') {
      const intent = propose(reading.proposal, book.id, user.id, sessionId);
      if (instruction.includes(NARRATE)) {
        return call.stream([
          ...narration(`我先拟了一个方案：${reading.proposal.operationDetail}。`),
          { type: 'intent', data: intent },
          DONE,
        ]);
      }
      return sendJson(reply, { type: 'intent', data: intent });
    }
    return call.stream(answerEvents(instruction, book, ctx.bookFacts(book.id), content.chapters.length));
  });
}

const NARRATE = '并';
const DONE: SoloStreamEvent = { type: 'done' };

/** A short streamed lead-in before an intent or an execution. */
function narration(text: string): SoloStreamEvent[] {
  return [
    { type: 'progress', stage: 'analyze', status: 'done', label: '理解指令' },
    { type: 'progress', stage: 'generate', status: 'running', label: GENERATING },
    ...splitText(text, 8).map((piece): SoloStreamEvent => ({ type: 'token', result: piece })),
  ];
}

/** The written answer: steps, a plan for a chapter request, a reminder for an empty world, the text, done. */
function answerEvents(userInput: string, book: BookRow, facts: BookFacts, chapterCount: number): SoloStreamEvent[] {
  const text = composeText({ kind: 'solo-answer', prompt: userInput, book: facts, length: 120 });
  const events: SoloStreamEvent[] = [
    { type: 'progress', stage: 'analyze', status: 'running', label: '理解指令' },
    { type: 'progress', stage: 'analyze', status: 'done', label: '理解指令' },
    { type: 'progress', stage: 'generate', status: 'running', label: GENERATING },
  ];
  if (userInput.includes('章')) {
    events.push({
      type: 'plan',
      result: {
        chapterNumber: chapterCount + 1,
        goal: `推进《${book.title}》的主线`,
        outline: ['开场承接上一章', '冲突升级', '章尾留下悬念'],
      },
    });
  }
  if (!facts.settings?.length && !facts.characters?.length) {
    events.push({
      type: 'remind',
      level: 'weak',
      missing: ['角色', '设定'],
      moduleType: 'character',
      actions: [{ label: '创建主角', message: '创建主角' }],
    });
  }
  for (const piece of splitText(text, 8)) events.push({ type: 'token', result: piece });
  events.push(DONE);
  return events;
}

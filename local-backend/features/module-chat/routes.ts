// "/chat/stream" and "/chat/merge-content". A setting or character chat asked
// to update its target answers with the new text and an intent; when the next
// question confirms it ("确认") with that intent, the text is written into the
// stored target and an "executed" event names what changed. Only an intent
// this chat issued, in this book, to this user and not yet executed is run: a
// forged or replayed one gets an "error" event and changes nothing.

import { randomUUID } from 'node:crypto';
import { type ChatModule, type ChatStreamEvent, moduleChatEndpoints } from '../../../common/api/module-chat.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalRecord, optionalText, requireOneOf, requireText } from '../../validate.js';
import { healthReport, loadBookContent } from '../health/index.js';
import { answerEvents, type AnswerRequest, answerText, textEvents } from './answers.js';
import { associatedSubjects, type ChatSubject, chatTarget } from './targets.js';

/**
 * A stream request may name these five; merging also takes "outline", which its handler reads as
 * the world.
 */
const MODULES: readonly ChatModule[] = ['chapter', 'world', 'blueprint', 'setting', 'character'];
const MERGE_MODULES = ['chapter', 'world', 'outline', 'blueprint', 'setting', 'character'] as const;
const MESSAGE_MAX = 200_000;
const MESSAGES_MAX = 400;
const TEXT_MAX = 1_000_000;
const UPDATE_WORDS = ['更新', '修改', '改写', '写入'];
const CONFIRM = '确认';
export const INVALID_INTENT = '待确认的更新无效或已执行';

/**
 * A missing list is refused, while an empty one passes and leads to an empty question. One
 * malformed or overlong message refuses the whole request. Only role and content are copied, so
 * extra fields sent by the page go no further.
 */
function messagesOf(body: Fields): { role: string; content: string }[] {
  const value = body.messages;
  if (!Array.isArray(value) || value.length > MESSAGES_MAX) throw badRequest('参数 messages 无效');
  return value.map((item: unknown) => {
    const message = item && typeof item === 'object' ? (item as Fields) : {};
    if (typeof message.role !== 'string' || typeof message.content !== 'string') {
      throw badRequest('参数 messages 中的消息缺少 role 或 content');
    }
    if (message.content.length > MESSAGE_MAX) throw badRequest('消息过长');
    return { role: message.role, content: message.content };
  });
}

function promptKeyOf(body: Fields): string[] {
  const value = body.promptKey;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string') || value.length > 5) {
    throw badRequest('参数 promptKey 必须是文本列表');
  }
  return value as string[];
}

interface IntentRow {
  id: string;
  book_id: number;
  user_id: number;
  module: string;
  target_id: number;
  content: string;
  executed_ts: number | null;
}

/**
 * Written as a type guard so that the stream handler can hand the narrowed module to
 * `intentEvent`. These two kinds are also the ones `execute` has a table for, so widening the
 * guard means extending `execute` as well.
 */
const isUpdatable = (module: ChatModule): module is 'setting' | 'character' =>
  module === 'setting' || module === 'character';

export function moduleChatRoutes(serve: Serve, ctx: BackendContext): void {
  const sql = ctx.db.sql;

  /** Writes an intent's text into its target; answers what the page reloads. */
  function execute(intent: IntentRow, bookId: number): ChatStreamEvent {
    // Anything but "setting" falls to characters. That holds because `intentEvent` stores just
    // these two module names.
    const table = intent.module === 'setting' ? 'settings' : 'characters';
    const now = ctx.now();
    // The claim and the text write share one transaction: if the write throws, the claim rolls
    // back too and the intent can still be confirmed.
    const changed = sql.transaction(() => {
      // Claimed first, so a second request racing with this one finds it executed.
      const claimed = sql
        .prepare('UPDATE chat_intents SET executed_ts = ? WHERE id = ? AND executed_ts IS NULL')
        .run(now, intent.id).changes;
      // No row changed means the intent was executed in the meantime, so the target keeps its
      // text.
      if (claimed === 0) return false;
      // `table` is one of the two names above, never input.
      sql
        .prepare(`UPDATE ${table} SET content = ?, updated_ts = ? WHERE id = ? AND book_id = ?`)
        .run(intent.content, now, intent.target_id, bookId);
      return true;
    })();
    if (!changed) return { type: 'error', message: INVALID_INTENT };
    const title = (
      sql.prepare(`SELECT title FROM ${table} WHERE id = ?`).get(intent.target_id) as { title: string } | undefined
    )?.title;
    const word = intent.module === 'setting' ? '设定' : '角色';
    return {
      type: 'executed',
      data: {
        summary: `已更新${word}「${title ?? ''}」`,
        payload: { [intent.module]: { id: intent.target_id } },
      },
    };
  }

  // The page supplies only an id; the text and target come from the stored row. An unknown id,
  // another book, another user and an executed intent all give null, so the caller answers each
  // with the same error.
  function ownIntent(body: Fields, bookId: number, userId: number): IntentRow | null {
    const pending = optionalRecord(body, 'pendingIntent', 'pendingIntent');
    const id = typeof pending?.id === 'string' ? pending.id : '';
    if (!id) return null;
    const row = sql.prepare('SELECT * FROM chat_intents WHERE id = ?').get(id) as IntentRow | undefined;
    return row && row.book_id === bookId && row.user_id === userId && row.executed_ts === null ? row : null;
  }

  serve(moduleChatEndpoints.stream, (call) => {
    const { fields: body, book, user } = call;
    const module = requireOneOf(body, 'module', MODULES, 'module');
    const messages = messagesOf(body);
    // Only the last message counts as the question. If it is not the user's, the question is empty
    // and matches neither the confirmation nor an update word.
    const last = messages.at(-1);
    const question = last?.role === 'user' ? last.content.trim() : '';
    const content = loadBookContent(ctx.db, book.id, ctx.now());
    // Target and associations are resolved before the confirmation branch, so an invalid id
    // refuses a confirming request too. The write itself goes to the intent's own target_id, not
    // to this target.
    const target = chatTarget(content, module, body.targetId);
    const associated = associatedSubjects(content, optionalRecord(body, 'association', 'association'));
    const hasPending = body.pendingIntent !== undefined && body.pendingIntent !== null;

    // Both parts are needed, and the trimmed question must equal the word exactly. "确认" without a
    // pending intent is answered as an ordinary question, and a pending intent with any other
    // question stays unexecuted.
    if (hasPending && question === CONFIRM) {
      const intent = ownIntent(body, book.id, user.id);
      const outcome: ChatStreamEvent = intent ? execute(intent, book.id) : { type: 'error', message: INVALID_INTENT };
      return call.stream(outcome.type === 'executed' ? [...textEvents('已按你的确认写入。'), outcome] : [outcome]);
    }

    const request: AnswerRequest = {
      module,
      question,
      promptKey: promptKeyOf(body),
      target,
      associated,
      quote: optionalText(body, 'quoteText', 'quoteText', TEXT_MAX) ?? '',
      context: optionalText(body, 'contextContent', 'contextContent', TEXT_MAX) ?? '',
      facts: ctx.bookFacts(book.id),
    };
    // Without a chapter target the number is that of the next chapter: with 12 chapters stored it
    // is 13, while a chat about the third chapter gives 3.
    const chapterIndex = target?.kind === 'chapter' ? content.chapters.findIndex((c) => c.id === target.id) : -1;
    const armed = ctx.failures.of(call.request);
    const events = answerEvents(
      request,
      {
        modules: healthReport(content).moduleMap,
        chapterNumber: chapterIndex === -1 ? content.chapters.length + 1 : chapterIndex + 1,
        blueprintPhaseId: content.acts[0]?.id ?? null,
        chapterCount: content.chapters.length,
      },
      armed?.failure === 'answer' ? armed.text : undefined,
    );
    // The words match anywhere in the question, so "帮我更新性格" is enough. Without a target there is
    // nothing to write into and no intent is issued.
    if (target && isUpdatable(module) && UPDATE_WORDS.some((word) => question.includes(word))) {
      // Inserted before the last event, so whatever `answerEvents` put last stays last: [a, b,
      // end] becomes [a, b, intent, end].
      events.splice(events.length - 1, 0, intentEvent(target, module, book.id, user.id, request));
    }
    return call.stream(events);
  });

  function intentEvent(
    target: ChatSubject,
    module: 'setting' | 'character',
    bookId: number,
    userId: number,
    request: AnswerRequest,
  ): ChatStreamEvent {
    // The row is stored before the event is streamed, so the id is already on record when the page
    // sends it back. The insert leaves out executed_ts, and that null is what `ownIntent` and
    // `execute` test for.
    const id = randomUUID();
    const text = answerText(request);
    sql
      .prepare(
        'INSERT INTO chat_intents (id, book_id, user_id, module, target_id, content, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, bookId, userId, module, target.id, text, ctx.now());
    const word = module === 'setting' ? '设定' : '角色';
    return {
      type: 'intent',
      data: { id, module, targetId: target.id, message: `可以用以上文案更新${word}「${target.title}」` },
    };
  }

  serve(moduleChatEndpoints.merge, ({ book, fields: body }) => {
    const module = requireOneOf(body, 'module', MERGE_MODULES, 'module');
    const newContent = requireText(body, 'newContent', 'newContent', TEXT_MAX);
    const content = loadBookContent(ctx.db, book.id, ctx.now());
    // An outline merges into the world's text, for which targetId is ignored. For the other
    // modules a null target means the id was left out; an id outside the book has already thrown
    // in `chatTarget`.
    const target = chatTarget(content, module === 'outline' ? 'world' : module, body.targetId);
    if (!target) throw badRequest('缺少参数 targetId');
    // The merged text is only returned; nothing is stored here.
    return ok({ mergedContent: mergeTexts(target.text, newContent) });
  });
}

/** The scripted merge: the stored paragraphs, then the new ones the text does not hold yet. */
export function mergeTexts(stored: string, added: string): string {
  // Runs of line breaks count as one separator, and blank lines drop out after trimming.
  const paragraphs = (text: string) =>
    text
      .split(/\n+/)
      .map((line) => line.trim())
      .filter(Boolean);
  const kept = paragraphs(stored);
  // Compared with the stored paragraphs only, by exact text after trimming. Stored "A\nB" with
  // added "B\n\nC" gives A, B, C; a new paragraph that occurs twice in the added text is kept
  // twice.
  const fresh = paragraphs(added).filter((paragraph) => !kept.includes(paragraph));
  return [...kept, ...fresh].join('\n\n');
}

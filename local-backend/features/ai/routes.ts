// AI endpoints inside a book, answered by the scripted AI: next-chapter and
// rebuild suggestions, the two generation streams, prompts, token statistics,
// compression of a chat and cover pictures.

import { aiEndpoints } from '../../../common/api/ai.js';
import type { TokenStats } from '../../../common/records/ai.js';
import type {
  ChapterIdea,
  ChapterRebuildAnalysis,
  ContextItem,
  GeneratedDraft,
  GenerationStreamEvent,
  NextChapterSuggestion,
} from '../../../common/records/chapter.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { CHAPTER_TEXT_MAX, TITLE_MAX } from '../../limits.js';
import { type BookFacts, composeText, splitText } from '../../scripted-ai.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalInt, optionalRecord, optionalText, requireText } from '../../validate.js';
import { chapterKind, intentOf, orderedChapters } from '../chapters/index.js';
import { type BookContent, loadBookContent } from '../health/index.js';
import { IMAGE_MODEL_LIST } from '../system/index.js';
import { auditText } from './audit.js';
import { coverPng } from './cover-image.js';
import { PROMPTS } from './prompts.js';

/**
 * Lower and upper chapter length, counted in characters without whitespace, as draftOf counts
 * them.
 */
const DEFAULT_RANGE: [number, number] = [2000, 2500];
const WORD_COUNT_LIMIT = 20_000;

/**
 * A missing or null list is empty, but a single non-text item refuses the whole request. Entries
 * are trimmed and blank ones dropped, so callers can test the length to see whether anything was
 * really given.
 */
function textList(body: Fields, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest(`参数 ${key} 必须是文本列表`);
  }
  return (value as string[]).map((item) => item.trim()).filter(Boolean);
}

/**
 * With no fields the range is [2000, 2500]. A lone wordCount of 3000 lifts the upper end to 3000,
 * since the default 2500 would lie below it. A lone wordCountMax of 1500 is refused, because the
 * lower end stays at 2000.
 */
function lengthRange(body: Fields): [number, number] {
  const low = optionalInt(body, 'wordCount') ?? DEFAULT_RANGE[0];
  const high = optionalInt(body, 'wordCountMax') ?? Math.max(low, DEFAULT_RANGE[1]);
  if (low < 1 || high < low || high > WORD_COUNT_LIMIT) throw badRequest('参数 wordCount 的范围无效');
  return [low, high];
}

interface GenerationRequest {
  range: [number, number];
  /** Everything the author asked for: it chooses the text. */
  prompt: string;
  /** What the chapter is about, as the story may name it: the theme, else the title without its heading. */
  topic: string;
}

/** The length range and the words a generation stream writes from. */
function generationRequest(body: Fields, titleKey: string): GenerationRequest {
  const title = requireText(body, titleKey, titleKey, TITLE_MAX);
  const theme = optionalText(body, 'theme', 'theme', 2000) ?? '';
  const words = [title, theme, ...textList(body, 'keyPoints')];
  // The theme wins when it is not blank. Otherwise a leading chapter heading is cut from the
  // title, so "第2章 暗流涌动" becomes "暗流涌动" and the number does not get into the prose. The prompt
  // keeps the title as sent.
  const topic = theme.trim() || title.replace(/^第\s*[0-9零〇一二两三四五六七八九十百千]+\s*章\s*/u, '').trim();
  return { range: lengthRange(body), prompt: words.join(' '), topic };
}

/**
 * Scores follow position and measure nothing: the first three acts get 0.9, 0.8 and 0.7, rounded
 * to keep binary fraction noise out of the reply. A world text of blanks gives an empty list, not
 * an item with an empty preview.
 */
function contextItems(content: BookContent): { blueprint: ContextItem[]; world: ContextItem[] } {
  return {
    blueprint: content.acts.slice(0, 3).map((act, index) => ({
      title: act.title,
      preview: act.content.slice(0, 60),
      score: Math.round((0.9 - index * 0.1) * 100) / 100,
    })),
    world: content.world.content.trim()
      ? [{ title: '世界观', preview: content.world.content.slice(0, 60), score: 0.8 }]
      : [],
  };
}

/**
 * Themes and intents are paired by index, so the two lists must stay equally long. People are
 * dealt out in rotation: with A and B, the three ideas focus on A, B and A. A book without
 * characters uses "主角" in their place.
 */
function ideas(facts: BookFacts, seed: string): ChapterIdea[] {
  const people = facts.characters?.length ? facts.characters : ['主角'];
  const themes = ['暗流涌动', '意外相逢', '真相初现'];
  const intents = ['escalation', 'turning_point', 'reveal'];
  // A title names the chapter's matter only: the catalogue and the exports put its number before it.
  return themes.map((theme, index) => ({
    title: theme,
    theme,
    narrativeIntent: intents[index],
    scopeNote: `本章聚焦${people[index % people.length]}，篇幅控制在一个场景内。`,
    keyPoints: [
      composeText({ kind: `idea-${index}`, prompt: seed, topic: theme, book: facts, length: 20 }),
      `${people[index % people.length]}做出关键选择`,
    ],
    characters: people.slice(0, 2),
  }));
}

/** Chapter prose in paragraphs, about `target` characters; plain text, one paragraph per blank-line block. */
function chapterText(kind: string, request: GenerationRequest, facts: BookFacts): string {
  const { prompt, topic } = request;
  // The lower end of the range is the goal, and the loop stops with the first paragraph that
  // reaches it. Length is counted without whitespace, as in draftOf, so the finished text is not
  // reported as too short. composeText must return some visible text each time, or the loop would
  // not end. The index in `kind` gives each paragraph a different input.
  const target = request.range[0];
  const paragraphs: string[] = [];
  let length = 0;
  for (let index = 0; length < target; index += 1) {
    const paragraph = composeText({ kind: `${kind}-${index}`, prompt, topic, book: facts, length: 180 });
    paragraphs.push(paragraph);
    length += paragraph.replace(/\s/g, '').length;
  }
  return paragraphs.join('\n\n');
}

// A draft half again as long as the longest chapter asked for is no chapter as it stands.
const UNUSABLE_OVERRUN = 1.5;

function draftOf(text: string, [low, high]: [number, number]): GeneratedDraft {
  // For the range [2000, 2500], 1999 characters are "偏短", 2000 to 2500 are "达标" and more is "偏长".
  // Being long is tolerated up to 3750 (2500 × 1.5); 3751 is unusable. A short draft remains
  // usable unless it is empty.
  const wordCount = text.replace(/\s/g, '').length;
  const lengthStatus = wordCount < low ? '偏短' : wordCount > high ? '偏长' : '达标';
  const usable = wordCount > 0 && wordCount <= high * UNUSABLE_OVERRUN;
  return { finalContent: text, content: text, wordCount, lengthStatus, usable };
}

// The stage keys the page's step lists name, in the order a real run reaches them.
const PREPARATION: readonly (readonly [string, string])[] = [
  ['analyzing', '正在分析上下文…'],
  ['retrieving_chapters', '正在召回相关章节…'],
  ['retrieving_world', '正在召回世界观设定…'],
  ['retrieving_blueprint', '正在召回大纲蓝图…'],
];

// A rebuild reads the chapter in two steps within its first stage, so one
// stage arrives twice with a new message.
const REBUILD_PREPARATION: readonly (readonly [string, string])[] = [
  ['analyzing', '正在通读当前章节…'],
  ['analyzing', '正在梳理本章结构…'],
  ...PREPARATION.slice(1),
];

/**
 * Yields the stages first, then the text in pieces, and last a done event that carries the whole
 * draft with its count and verdict. A consumer can show the pieces as they arrive and take the
 * final text from done.
 */
function* generationEvents(
  text: string,
  range: [number, number],
  preparation = PREPARATION,
  writing = '正在撰写正文…',
): Generator<GenerationStreamEvent> {
  for (const [stage, message] of preparation) yield { type: 'progress', stage, message };
  yield { type: 'progress', stage: 'generating', message: writing };
  for (const delta of splitText(text, 40)) yield { type: 'content', delta };
  yield { type: 'done', data: draftOf(text, range) };
}

/**
 * An empty list is accepted here and left to the caller: compression refuses it, while token
 * statistics count it as zero. One message without text content refuses the whole request.
 */
function messageTexts(body: Fields): string[] {
  const messages = body.messages;
  if (!Array.isArray(messages)) throw badRequest('缺少参数 messages');
  return messages.map((message: unknown) => {
    const content = message && typeof message === 'object' ? (message as Fields).content : undefined;
    if (typeof content !== 'string') throw badRequest('参数 messages 中的消息缺少 content');
    return content;
  });
}

/**
 * Generated prose leaves these handlers only as a stream; none of them stores it in a chapter.
 */
export function aiRoutes(serve: Serve, ctx: BackendContext): void {
  serve(aiEndpoints.suggestNextChapter, ({ book }) => {
    const bookId = book.id;
    const content = loadBookContent(ctx.db, bookId, ctx.now());
    // Undefined for a book without chapters, and that switches the summary, the unresolved list
    // and the intent to their opening variants.
    const last = content.chapters.at(-1);
    const facts = ctx.bookFacts(bookId);
    // Whitespace is removed before cutting, so the preview holds up to 60 visible characters. The
    // summary is also the seed of the ideas below.
    const summary = last
      ? `上一章「${last.title}」：${last.pure_content.replace(/\s+/g, '').slice(0, 60)}`
      : '全书尚无正文，建议从主角登场写起。';
    const context = contextItems(content);
    const suggestion: NextChapterSuggestion = {
      analysis: {
        summary,
        unresolved: last ? [`「${last.title}」留下的悬念尚未回收`] : [],
        suggestions: ideas(facts, summary),
        raw: summary,
      },
      narrativeIntent: {
        intent: last ? 'escalation' : 'setup',
        reason: last ? '承接上一章的矛盾继续升级' : '开篇需要铺垫',
      },
      blueprintContext: context.blueprint,
      worldContext: context.world,
    };
    return ok(suggestion);
  });

  serve(aiEndpoints.generateContent, (call) => {
    const { fields: body } = call;
    const bookId = call.book.id;
    const request = generationRequest(body, 'chapterTitle');
    const facts = ctx.bookFacts(bookId);
    const cast = textList(body, 'characters');
    // Characters named in the request replace the book's own for this draft instead of adding to
    // them. The facts are copied, not changed.
    const text = chapterText('chapter', request, cast.length ? { ...facts, characters: cast } : facts);
    return call.stream(generationEvents(text, request.range));
  });

  serve(aiEndpoints.suggestRebuild, (call) => {
    const bookId = call.book.id;
    const chapter = call.record(chapterKind);
    const chapters = orderedChapters(ctx.db, bookId);
    // The number is the chapter's place in the ordered list, counted from 1.
    const chapterNumber = chapters.findIndex((row) => row.id === chapter.id) + 1;
    const text = chapter.pure_content;
    const summary = text
      ? `本章约 ${text.length} 字，开头：${text.replace(/\s+/g, '').slice(0, 40)}`
      : '本章尚无正文。';
    const context = contextItems(loadBookContent(ctx.db, bookId, ctx.now()));
    // The improvement hint depends on length alone: below 2000 characters it advises more scene
    // description, otherwise a stronger ending. When intentOf finds nothing, the intent falls back
    // to "setup".
    const analysis: ChapterRebuildAnalysis = {
      chapterTitle: chapter.title,
      chapterNumber,
      currentWordCount: text.length,
      analysis: {
        summary,
        improvements: text.length < DEFAULT_RANGE[0] ? ['篇幅偏短，可以扩充场景描写'] : ['加强章节结尾的悬念'],
        suggestions: ideas(ctx.bookFacts(bookId), chapter.title),
        raw: summary,
      },
      narrativeIntent: { intent: intentOf(text) || 'setup', reason: '依据本章现有内容判断' },
      blueprintContext: context.blueprint,
      worldContext: context.world,
    };
    return ok(analysis);
  });

  serve(aiEndpoints.rebuildContent, (call) => {
    const { fields: body, book } = call;
    const chapter = call.record(chapterKind);
    const request = generationRequest(body, 'title');
    // The chapter id is part of the kind, so the same request made for two chapters composes from
    // different inputs.
    const text = chapterText(`rebuild-${chapter.id}`, request, ctx.bookFacts(book.id));
    return call.stream(generationEvents(text, request.range, REBUILD_PREPARATION, '正在重写本章…'));
  });

  serve(aiEndpoints.audit, ({ fields: body }) =>
    ok({ issues: auditText(requireText(body, 'user', 'user', CHAPTER_TEXT_MAX)) }),
  );

  serve(aiEndpoints.prompts, () => ok(PROMPTS));

  serve(aiEndpoints.tokenStats, ({ fields: body }) => {
    const windowTokens = ctx.settings.contextWindowTokens;
    const texts = messageTexts(body);
    const context = optionalText(body, 'contextContent', 'contextContent', 5_000_000) ?? '';
    // One token per Chinese character is the scripted model's count.
    const used = texts.reduce((sum, text) => sum + text.length, 0) + context.length;
    // Scaling by 1000 and dividing by 10 after rounding keeps one decimal: 1234 of 8000 gives
    // 154.25, then 154, then 15.4. Only the percentage is capped at 100; `used` may exceed `max`.
    const stats: TokenStats = {
      used,
      max: windowTokens,
      percent: Math.min(100, Math.round((used / windowTokens) * 1000) / 10),
    };
    return ok(stats);
  });

  serve(aiEndpoints.compress, ({ fields, request }) => {
    const texts = messageTexts(fields);
    // Test mode: the summariser answers without a summary, as a failing model would.
    if (ctx.failures.of(request)?.failure === 'no-summary') return ok({});
    if (texts.length === 0) throw badRequest('没有可压缩的消息');
    // Blank messages are dropped before the last five are taken, but the count in the summary
    // covers all of them: seven messages with one blank report 7 and quote 5.
    const points = texts
      .map((text) => text.replace(/\s+/g, ' ').trim().slice(0, 30))
      .filter(Boolean)
      .slice(-5);
    return ok({ summary: `此前共 ${texts.length} 条消息，要点：${points.join('；')}` });
  });

  serve(aiEndpoints.generateImage, ({ user, fields: body }) => {
    const bookInfo = optionalRecord(body, 'bookInfo') ?? {};
    const title = optionalText(bookInfo, 'title', 'bookInfo.title', TITLE_MAX) ?? '';
    // A page whose dictionary has not loaded yet sends no model: the default one paints.
    const model = optionalText(body, 'model', 'model', 100) || IMAGE_MODEL_LIST[0].name;
    const prompt = optionalText(body, 'prompt', 'prompt', 2000) ?? '';
    // The picture depends only on this joined text, so an identical request paints the same cover.
    // The NUL separator keeps field borders distinct: "ab" with "c" does not join to the same seed
    // as "a" with "bc".
    const png = coverPng([title, prompt, model].join('\u0000'));
    // The picture is stored under the caller's id, and the reply's address is built from the key
    // the store returns.
    const stored = ctx.objects.put(user.id, 'cover.png', 'image/png', png);
    return ok({ url: `${ctx.baseUrl()}/files/${stored.key}` });
  });
}

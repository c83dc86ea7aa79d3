// The golden three chapters: the scripted plan, and the bundles that write it.

import { goldenChaptersEndpoints } from '../../../common/api/golden-chapters.js';
import type { GoldenSuggestEvent, GoldenUserInput } from '../../../common/records/golden-chapters.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import { TITLE_MAX } from '../../limits.js';
import type { Call, Serve } from '../../serve.js';
import { type Fields, optionalInt, optionalRecord, optionalText, requireId, requireText } from '../../validate.js';
import { loadBookContent } from '../health/index.js';
import { bundleRun } from './bundle-run.js';
import { bundleReply, createBundle, latestUnfinished, leasedBundle } from './bundles.js';
import { scriptedSuggestion } from './suggestion.js';

/**
 * Longest text accepted for each of the two free wishes, the core selling point and the notes.
 */
const WISH_MAX = 300;
const CAST_MAX = 20;
const PLAN_MAX = 10;
/**
 * Applies to the upper end of the requested range, and so to the lower end as well.
 */
const WORD_COUNT_LIMIT = 20_000;

type RunCall = Pick<Call<typeof goldenChaptersEndpoints.bundleRun>, 'fields' | 'book' | 'user' | 'request'>;

/**
 * Reads the author's wishes for the plan. A request without "userInput" is treated as an empty
 * one, which gives opening type "auto" and no characters. An empty openingType also becomes
 * "auto", because the fallback there is || and not ??.
 */
function userInputOf(body: Fields): GoldenUserInput {
  const input = optionalRecord(body, 'userInput') ?? {};
  const cast = input.characters ?? [];
  if (!Array.isArray(cast) || cast.length > CAST_MAX) throw badRequest('参数 characters 无效');
  return {
    openingType: optionalText(input, 'openingType', 'openingType', 20) || 'auto',
    coreSelling: optionalText(input, 'coreSelling', 'coreSelling', WISH_MAX),
    notes: optionalText(input, 'notes', 'notes', WISH_MAX),
    characters: cast.map((item: unknown) => {
      // typeof null is "object", so null entries need the separate test before their fields are
      // read.
      if (!item || typeof item !== 'object') throw badRequest('参数 characters 无效');
      return {
        name: requireText(item as Fields, 'name', '角色名', 50).trim(),
        description: optionalText(item as Fields, 'description', '简短描述', 200) ?? '',
      };
    }),
  };
}

/** The plan's chapter titles, which the bundle's chapters take. */
function planTitles(body: Fields): string[] {
  // The suggestion comes back from the client, so its shape is checked from scratch. Only the
  // titles are taken from it; the rest of the plan does not reach the bundle.
  const suggestion = optionalRecord(body, 'suggestion');
  const chapters = suggestion?.chapters;
  if (!Array.isArray(chapters) || chapters.length === 0 || chapters.length > PLAN_MAX) {
    throw badRequest('参数 suggestion 缺少章节');
  }
  return chapters.map((chapter: unknown, index) => {
    const title = chapter && typeof chapter === 'object' ? (chapter as Fields).suggestedTitle : undefined;
    // A missing or blank title does not fail the request but gets a numbered one: the entry at
    // index 1 becomes "第2章". The number is the position in the plan, not startChapterNumber plus
    // the index.
    if (typeof title !== 'string' || !title.trim()) return `第${index + 1}章`;
    if (title.length > TITLE_MAX) throw badRequest('章节标题过长');
    return title.trim();
  });
}

/**
 * Checks the range and returns its lower end; the upper end serves the check only. With wordCount
 * 3000 and no maximum, high becomes 3000 and the range holds. With wordCount 20001, high follows
 * to 20001 and is refused.
 */
function wordCountOf(body: Fields): number {
  const low = optionalInt(body, 'wordCount') ?? 2000;
  const high = optionalInt(body, 'wordCountMax') ?? Math.max(low, 2500);
  if (low < 1 || high < low || high > WORD_COUNT_LIMIT) throw badRequest('参数 wordCount 的范围无效');
  return low;
}

export function goldenChaptersRoutes(serve: Serve, ctx: BackendContext): void {
  serve(goldenChaptersEndpoints.suggest, (call) => {
    const input = userInputOf(call.fields);
    // Called for its check alone. The value is dropped, and the scripted plan does not depend on
    // it.
    optionalText(call.fields, 'model', 'model', 200);
    const content = loadBookContent(ctx.db, call.book.id, ctx.now());
    const firstAct = content.acts[0];
    // The plan quotes both the world text and the first act, so a blank world or a book without
    // acts is refused before anything is built.
    if (!content.world.content.trim() || !firstAct) throw badRequest('请先完成世界观设定和第一幕蓝图');
    const suggestion = scriptedSuggestion({
      facts: ctx.bookFacts(call.book.id),
      world: content.world.content,
      firstAct,
      input,
    });
    // The plan is finished before the stream begins, so an error while building it is thrown
    // before any event is sent. The progress events only play out the stages.
    const events: GoldenSuggestEvent[] = [
      { type: 'progress', stage: 'analyzing', message: '正在分析世界观与第一幕…' },
      { type: 'progress', stage: 'planning', message: '正在规划三章结构…' },
      { type: 'progress', stage: 'checking', message: '正在自检开篇要素…' },
      { type: 'suggestion', data: suggestion },
      { type: 'done' },
    ];
    return call.stream(events);
  });

  serve(goldenChaptersEndpoints.bundleLatest, ({ book }) => {
    const bundle = latestUnfinished(ctx, book.id);
    return ok(bundle ? bundleReply(bundle) : null);
  });

  serve(goldenChaptersEndpoints.bundleCreate, ({ book, fields }) => {
    const titles = planTitles(fields);
    const start = optionalInt(fields, 'startChapterNumber') ?? 1;
    if (start < 1) throw badRequest('参数 startChapterNumber 无效');
    // Numbers run on from the start: three titles with start 4 give chapters 4, 5 and 6.
    // Everything starts as "pending" with no words, and the run fills in the rest.
    const chapters = titles.map((title, index) => ({
      chapterNumber: start + index,
      status: 'pending',
      title,
      wordCount: 0,
    }));
    return ok(bundleReply(createBundle(ctx, book.id, chapters)));
  });

  /** The run a request asks for: of its book's bundle, with the bundle's lease token. */
  const runOf = (call: RunCall, chapterIndex: number | null) => {
    // Shared by run and retry; a null chapterIndex means "go on where the bundle stopped". All
    // checks happen here because bundleRun is a generator, whose body does not start until its
    // first event is pulled. By then the reply is already a stream.
    const { fields } = call;
    const bundle = leasedBundle(
      ctx,
      call.book.id,
      requireId(fields, 'bundleId'),
      requireText(fields, 'leaseToken', 'leaseToken', 200),
    );
    const wordCount = wordCountOf(fields);
    // The index counts positions in the bundle, from 0, and is not a chapter number.
    if (chapterIndex !== null && (chapterIndex < 0 || chapterIndex >= bundle.chapters.length)) {
      throw badRequest('参数 chapterIndex 无效');
    }
    const armed = ctx.failures.of(call.request);
    // findIndex gives -1 when every chapter is saved. It is raised to 0 below, and the run then
    // skips all chapters and marks the bundle completed. Left at -1, slice would start from the
    // last chapter.
    const firstUnsaved = bundle.chapters.findIndex((chapter) => chapter.status !== 'saved');
    return bundleRun({
      ctx,
      bundle,
      fromIndex: chapterIndex ?? Math.max(0, firstUnsaved),
      wordCount,
      failingChapter: armed?.failure === 'quality' ? (armed.chapterNumber ?? 1) : null,
    });
  };

  serve(goldenChaptersEndpoints.bundleRun, (call) => call.stream(runOf(call, null)));
  // A missing index becomes -1, which runOf refuses as out of range; passing null instead would
  // turn the retry into a plain run. After the retried chapter the run goes on to the later ones
  // that are not saved.
  serve(goldenChaptersEndpoints.bundleRetryChapter, (call) =>
    call.stream(runOf(call, optionalInt(call.fields, 'chapterIndex') ?? -1)),
  );
}

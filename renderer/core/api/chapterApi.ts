// Chapters, their generation, references and the full view.

import { aiEndpoints } from '../../../common/api/ai';
import { chapterEndpoints, type ChapterCreateInput, type ChapterUpdateInput } from '../../../common/api/chapter';
import type { BackendId } from '../../../common/records/shared';
import { call, type CallOptions } from '../transport/call';
import { runGenerationStream, type GenerationHandlers } from './generationStream';
import { withoutEmpty, withoutUndefined } from './request-fields';

/** The chapter length range used when a book has chosen none. */
const DEFAULT_WORD_COUNT = 2000;
const DEFAULT_WORD_COUNT_MAX = 2500;

/**
 * `options` goes to `call` unchanged, so a caller can pass a `signal` to abandon the request.
 */
export const getChapterInfo = (id: BackendId, options?: CallOptions) => call(chapterEndpoints.info, { id }, options);

export type ChapterCreate = ChapterCreateInput;

export const postChapterCreate = (data: ChapterCreate) => call(chapterEndpoints.create, data);

export type ChapterUpdate = ChapterUpdateInput;

/** Only the fields that changed are sent. */
export const postChapterUpdate = (fields: ChapterUpdate) =>
  call(chapterEndpoints.update, withoutUndefined(fields) as ChapterUpdate);

export const postChapterDelete = (data: { id: BackendId }) => call(chapterEndpoints.delete, data);

/**
 * The signal travels in the call options, apart from the fields; without one, `signal` is passed
 * as undefined.
 */
export const postChapterSuggestNextChapter = (
  { bookId, nextChapterNumber }: { bookId: BackendId; nextChapterNumber: number },
  signal?: AbortSignal,
) => call(aiEndpoints.suggestNextChapter, { bookId, nextChapterNumber }, { signal });

/**
 * The input both streams share. `ideaFields` and `lengthRange` fill in what is missing, except for
 * `narrativeIntent`, which each stream handles itself because one sends it blank and the other
 * leaves it out.
 */
interface GenerationBody {
  bookId: BackendId;
  theme?: string;
  keyPoints?: string[];
  characters?: string[];
  narrativeIntent?: string;
  wordCount?: number;
  wordCountMax?: number;
}

/** The idea fields both streams send: lists empty when none, the default length range. */
const ideaFields = (body: GenerationBody) => ({
  theme: body.theme ?? '',
  keyPoints: body.keyPoints ?? [],
  characters: body.characters ?? [],
});

/**
 * Each bound falls back separately: an empty body gives 2000 to 2500, and a body with only
 * `wordCountMax: 3000` gives 2000 to 3000. `??` replaces only null and undefined, so an explicit 0
 * is sent as 0.
 */
const lengthRange = (body: GenerationBody) => ({
  wordCount: body.wordCount ?? DEFAULT_WORD_COUNT,
  wordCountMax: body.wordCountMax ?? DEFAULT_WORD_COUNT_MAX,
});

/**
 * The chapter to write is given by its number and title, not by an id as in `RebuildContentBody`.
 */
export interface GenerateContentBody extends GenerationBody {
  nextChapterNumber: number;
  chapterTitle: string;
  scopeNote?: string;
}

/**
 * Lists the fields one by one instead of spreading `body`, so extra properties on the caller's
 * object are not sent. The promise carries no text; what the stream delivers reaches the caller
 * through `handlers`. A missing intent or scope note goes out as an empty string.
 */
export function streamChapterGenerateContent(
  body: GenerateContentBody,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runGenerationStream(
    aiEndpoints.generateContent,
    {
      bookId: body.bookId,
      nextChapterNumber: body.nextChapterNumber,
      chapterTitle: body.chapterTitle,
      ...ideaFields(body),
      narrativeIntent: body.narrativeIntent ?? '',
      scopeNote: body.scopeNote ?? '',
      ...lengthRange(body),
    },
    handlers,
    signal,
  );
}

export const postChapterSuggestRebuild = ({ bookId, chapterId }: { bookId: BackendId; chapterId: BackendId }) =>
  call(aiEndpoints.suggestRebuild, { bookId, chapterId });

/**
 * Names an existing chapter by id; `title` is required as well and is sent along with it.
 */
export interface RebuildContentBody extends GenerationBody {
  chapterId: BackendId;
  title: string;
}

/**
 * Works like `streamChapterGenerateContent`, with the same fallbacks for ideas and length. The
 * difference to preserve is the intent: a missing one is absent from the request here, where
 * generation sends an empty string.
 */
export function streamChapterRebuildContent(
  body: RebuildContentBody,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runGenerationStream(
    aiEndpoints.rebuildContent,
    {
      bookId: body.bookId,
      chapterId: body.chapterId,
      title: body.title,
      ...ideaFields(body),
      // Left out when the analysis chose no intent.
      ...withoutEmpty({ narrativeIntent: body.narrativeIntent }),
      ...lengthRange(body),
    },
    handlers,
    signal,
  );
}

export const getChapterReferences = ({ id }: { id: BackendId }) => call(chapterEndpoints.references, { id });

export const postChapterRefreshReferences = ({ id }: { id: BackendId }) =>
  call(chapterEndpoints.refreshReferences, { id });

export const getReferencesSummary = (bookId: BackendId) => call(chapterEndpoints.referencesSummary, { bookId });

export const getChapterFullview = ({ bookId, offset, limit }: { bookId: BackendId; offset: number; limit: number }) =>
  call(chapterEndpoints.fullview, { bookId, offset, limit });

/**
 * `bookId` fills the placeholder in the URL path, while `page` and `pageSize` form the body.
 * Called with the book alone, it asks for page 1 with 50 entries.
 */
export const postChapterPlotRhythm = ({
  bookId,
  page = 1,
  pageSize = 50,
}: {
  bookId: BackendId;
  page?: number;
  pageSize?: number;
}) => call(chapterEndpoints.plotRhythm, { bookId, page, pageSize });

/**
 * Passed on so that callers of the two streams can type their handlers from this module without
 * importing `generationStream`.
 */
export type { GenerationHandlers };

// Chapters, their generation, references and the full view.

import type {
  Chapter,
  ChapterRebuildAnalysis,
  FullViewPage,
  NextChapterSuggestion,
  PlotRhythm,
} from '../../../common/records/chapter';
import type { ChapterReferences, ReferenceSummary } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { request } from '../httpClient';
import { runGenerationStream, type GenerationHandlers } from './generationStream';
import { pathId, withoutEmpty, withoutUndefined } from './request-fields';

/** The chapter length range used when a book has chosen none. */
const DEFAULT_WORD_COUNT = 2000;
const DEFAULT_WORD_COUNT_MAX = 2500;

export const getChapterInfo = (id: BackendId) =>
  request<Chapter>({ url: '/book/chapter/info', method: 'GET', params: { id } });

export type ChapterCreate =
  | { bookId: BackendId; title: string; parentId: BackendId }
  | { bookId: BackendId; title: string; content: string; pureContent: string };

export const postChapterCreate = (data: ChapterCreate) =>
  request<{ id: number }>({ url: '/book/chapter/create', method: 'POST', data });

export interface ChapterUpdate {
  id: BackendId;
  title?: string;
  /** HTML; sent together with its plain-text twin `pureContent`. */
  content?: string;
  pureContent?: string;
  phaseId?: string;
  activeNodes?: unknown[];
  progressRatio?: number;
}

/** Only the fields that changed are sent. */
export const postChapterUpdate = (fields: ChapterUpdate) =>
  request<void>({ url: '/book/chapter/update', method: 'POST', data: withoutUndefined(fields) });

export const postChapterDelete = (data: { id: BackendId }) =>
  request<void>({ url: '/book/chapter/delete', method: 'POST', data });

export const postChapterSuggestNextChapter = (
  { bookId, nextChapterNumber }: { bookId: BackendId; nextChapterNumber: number },
  signal?: AbortSignal,
) =>
  request<NextChapterSuggestion>({
    url: '/book/chapter/suggest-next-chapter',
    method: 'POST',
    data: { bookId, nextChapterNumber },
    signal,
  });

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

const lengthRange = (body: GenerationBody) => ({
  wordCount: body.wordCount ?? DEFAULT_WORD_COUNT,
  wordCountMax: body.wordCountMax ?? DEFAULT_WORD_COUNT_MAX,
});

export interface GenerateContentBody extends GenerationBody {
  nextChapterNumber: number;
  chapterTitle: string;
  scopeNote?: string;
}

export function streamChapterGenerateContent(
  body: GenerateContentBody,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runGenerationStream(
    '/book/chapter/generate-content-stream',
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
  request<ChapterRebuildAnalysis>({
    url: '/book/chapter/suggest-rebuild',
    method: 'POST',
    data: { bookId, chapterId },
  });

export interface RebuildContentBody extends GenerationBody {
  chapterId: BackendId;
  title: string;
}

export function streamChapterRebuildContent(
  body: RebuildContentBody,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runGenerationStream(
    '/book/chapter/rebuild-content-stream',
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

export const getChapterReferences = ({ id }: { id: BackendId }) =>
  request<ChapterReferences>({ url: '/book/chapter/references', method: 'GET', params: { id } });

export const postChapterRefreshReferences = ({ id }: { id: BackendId }) =>
  request<ChapterReferences>({ url: '/book/chapter/refresh-references', method: 'POST', data: { id } });

export const getReferencesSummary = (bookId: BackendId) =>
  request<ReferenceSummary>({ url: '/book/references/summary', method: 'GET', params: { bookId } });

export const getChapterFullview = ({ bookId, offset, limit }: { bookId: BackendId; offset: number; limit: number }) =>
  request<FullViewPage>({ url: '/book/chapter/fullview', method: 'GET', params: { bookId, offset, limit } });

export const postChapterPlotRhythm = ({
  bookId,
  page = 1,
  pageSize = 50,
}: {
  bookId: BackendId;
  page?: number;
  pageSize?: number;
}) =>
  request<PlotRhythm>({ url: `/book/${pathId(bookId)}/chapter/plot-rhythm`, method: 'POST', data: { page, pageSize } });

export type { GenerationHandlers };

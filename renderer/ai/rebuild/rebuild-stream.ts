// Starts the rebuild of a chapter from one suggestion and hands each event of
// its stream to the host's state, in arrival order.
import type { ChapterIdea } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import { streamChapterRebuildContent } from '../../core/api/chapterApi';
import { DEFAULT_CHAPTER_WORD_COUNT } from '../../widgets/vocab/bookMetaOptions';
import type { RebuildEvent } from './rebuild-content-state';

export interface RebuildRequest {
  bookId: BackendId;
  chapterId: BackendId;
  suggestion: ChapterIdea;
  /** The analysis' intent for the chapter, when it chose one. */
  narrativeIntent?: string;
  /** The book's chosen chapter length range, when it has one. */
  chapterWordCount?: readonly [number | null, number | null] | null;
}

/** Sends the first event ("start", with the way to stop) at once; a stopped stream sends nothing more. */
export function startRebuildStream(request: RebuildRequest, dispatch: (event: RebuildEvent) => void): void {
  const { bookId, chapterId, suggestion, narrativeIntent, chapterWordCount } = request;
  const controller = new AbortController();
  dispatch({ type: 'start', suggestion, cancel: () => controller.abort() });
  void streamChapterRebuildContent(
    {
      bookId,
      chapterId,
      title: suggestion.title,
      theme: suggestion.theme,
      keyPoints: suggestion.keyPoints ?? [],
      characters: suggestion.characters ?? [],
      narrativeIntent: narrativeIntent || undefined,
      wordCount: chapterWordCount?.[0] ?? DEFAULT_CHAPTER_WORD_COUNT[0],
      wordCountMax: chapterWordCount?.[1] ?? DEFAULT_CHAPTER_WORD_COUNT[1],
    },
    {
      onProgress: (stage, message) => dispatch({ type: 'progress', stage, message }),
      onContent: (delta) => dispatch({ type: 'content', delta }),
      onDone: (data) => dispatch({ type: 'done', data }),
      onError: (message) => dispatch({ type: 'error', message }),
    },
    controller.signal,
  );
}

// The state and operations behind the next-chapter drawers: the suggestion
// request, the generation stream, its cache and the hand-over of a draft.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChapterIdea, NextChapterSuggestion } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import { postChapterSuggestNextChapter, streamChapterGenerateContent } from '../../core/api/chapterApi';
import { cacheKey, type GenerationCache, withCached } from './generation-cache';
import {
  type GenerationEvent,
  type GenerationState,
  IDLE_GENERATION,
  reduceGeneration,
  shownText,
} from './generation-stream-state';

/**
 * Drives two separate request flows whose requests can be aborted: one asks for suggestions, the
 * other streams a draft for a chosen idea. Stream callbacks become events that `apply` folds into
 * a ref and then copies to React state, so handlers read the newest value and the view renders the
 * copy. A finished draft also goes into a cache keyed by idea title and chapter number, which lets
 * the same idea reopen without a new request. Each flow's current `AbortController` sits in a ref,
 * and callbacks check it before they write, so a stopped run leaves the state alone. Taking a
 * draft ends the cycle by resetting both drawers and the cache.
 */
export interface GeneratedChapter {
  title: string;
  content: string;
  chapterNumber: number;
}

export interface NextChapterOptions {
  bookId: BackendId | null;
  /** The catalogue's chapter count plus 1. */
  nextChapterNumber: number;
  /** The book's chapter length range [lowest, highest]. */
  wordRange: readonly [number, number];
  /**
   * Without this callback `takeGeneratedContent` returns early and leaves the drawers as they are.
   */
  onUseGeneratedContent?: (chapter: GeneratedChapter) => void;
  /** Both drawers closed after a hand-over. */
  onFinished?: () => void;
}

/**
 * Narrows the type as well as testing the value, so the request code below can use `bookId` as
 * non-null. It compares with null and the empty string instead of testing truthiness, so a numeric
 * 0 would pass.
 */
const hasBook = (bookId: BackendId | null): bookId is BackendId => bookId !== null && bookId !== '';

export function useNextChapter({
  bookId,
  nextChapterNumber,
  wordRange,
  onUseGeneratedContent,
  onFinished,
}: NextChapterOptions) {
  const [suggestionOpen, setSuggestionOpen] = useState(false);
  const [suggestionLoading, setSuggestionLoading] = useState(false);
  const [suggestionError, setSuggestionError] = useState('');
  const [suggestion, setSuggestion] = useState<NextChapterSuggestion | null>(null);
  const suggestionAbort = useRef<AbortController | null>(null);

  const [generationOpen, setGenerationOpen] = useState(false);
  const [card, setCard] = useState<ChapterIdea | null>(null);
  const [generation, setGeneration] = useState<GenerationState>(IDLE_GENERATION);
  const generationRef = useRef<GenerationState>(IDLE_GENERATION);
  const generationAbort = useRef<AbortController | null>(null);
  const cacheRef = useRef<GenerationCache>(new Map());
  const [cache, setCache] = useState<GenerationCache>(cacheRef.current);
  // Ref and state change together: handlers read the ref at once, while `isGenerated` depends on
  // the state to render again.
  const storeCache = (next: GenerationCache) => {
    cacheRef.current = next;
    setCache(next);
  };

  // Reduces from the ref, not from rendered state, so deltas that arrive between two renders add
  // up: "ab" then "cd" gives "abcd". Changes to the generation must update the ref too, or the
  // next event would start from an old value.
  const apply = useCallback((event: GenerationEvent) => {
    generationRef.current = reduceGeneration(generationRef.current, event);
    setGeneration(generationRef.current);
  }, []);

  // The aside goes away with the room: nothing keeps streaming into it.
  useEffect(
    () => () => {
      suggestionAbort.current?.abort();
      generationAbort.current?.abort();
    },
    [],
  );

  const requestNextChapterSuggestion = () => {
    // A controller in the ref means a request is pending, so a second click does nothing until the
    // first settles or is stopped.
    if (!hasBook(bookId) || suggestionAbort.current) return;
    const controller = new AbortController();
    suggestionAbort.current = controller;
    setSuggestionLoading(true);
    setSuggestionError('');
    setSuggestionOpen(true);
    postChapterSuggestNextChapter({ bookId, nextChapterNumber }, controller.signal)
      .then((reply) => {
        if (!controller.signal.aborted) setSuggestion(reply);
      })
      .catch((error: unknown) => {
        // An aborted request rejects as well; that is not a failure to show, and its loading flag
        // was already cleared by `stopSuggestion`.
        if (controller.signal.aborted) return;
        console.error('AI 推荐失败:', error);
        const message = (error as { message?: unknown } | null)?.message;
        setSuggestionError(typeof message === 'string' && message ? message : '请求失败，请稍后重试');
      })
      .finally(() => {
        // After a stop, a newer request may own the ref and the loading flag, so an aborted one
        // must not reset them.
        if (controller.signal.aborted) return;
        suggestionAbort.current = null;
        setSuggestionLoading(false);
      });
  };

  const stopSuggestion = () => {
    suggestionAbort.current?.abort();
    suggestionAbort.current = null;
    setSuggestionLoading(false);
  };

  /** Closing forgets the reply and the error, so the next opening asks again. */
  const closeSuggestion = () => {
    stopSuggestion();
    setSuggestionOpen(false);
    setSuggestion(null);
    setSuggestionError('');
  };

  const isGenerated = (idea: ChapterIdea) => cache.has(cacheKey(idea.title, nextChapterNumber));

  const generateArticleFromSuggestion = (idea: ChapterIdea, regenerate = false) => {
    // Reads the ref because `generation` may still be the value of the last render when a second
    // click comes in.
    if (!hasBook(bookId) || generationRef.current.generating) return;
    setCard(idea);
    setGenerationOpen(true);
    apply({ type: 'dismissError' });
    const cached = cacheRef.current.get(cacheKey(idea.title, nextChapterNumber));
    // With `regenerate` the cached draft is passed over but stays in the cache, so it can still be
    // opened if the new run is stopped.
    if (!regenerate && cached) {
      apply({ type: 'showCached', result: cached });
      return;
    }
    apply({ type: 'start' });
    const controller = new AbortController();
    generationAbort.current = controller;
    // Passes an event on only while this run's controller is the current one; callbacks arriving
    // after a stop or from an earlier run are dropped.
    const live = (event: GenerationEvent) => {
      if (generationAbort.current === controller) apply(event);
    };
    // The range is split into two fields: [2000, 3000] is sent as `wordCount` 2000 and
    // `wordCountMax` 3000. Missing key points and characters go out as empty arrays.
    void streamChapterGenerateContent(
      {
        bookId,
        nextChapterNumber,
        chapterTitle: idea.title,
        theme: idea.theme,
        keyPoints: idea.keyPoints ?? [],
        characters: idea.characters ?? [],
        narrativeIntent: idea.narrativeIntent,
        scopeNote: idea.scopeNote,
        wordCount: wordRange[0],
        wordCountMax: wordRange[1],
      },
      {
        onProgress: (stage, message) => live({ type: 'progress', stage, message }),
        onContent: (delta) => live({ type: 'content', delta }),
        onDone: (data) => {
          live({ type: 'done', data, bookId, chapterTitle: idea.title, nextChapterNumber });
          const { result } = generationRef.current;
          // The controller is checked again because `live` may have dropped the event, and the ref
          // would then hold a result that is not this run's.
          if (generationAbort.current === controller && result) storeCache(withCached(cacheRef.current, result));
        },
        onError: (message) => live({ type: 'error', message }),
      },
      controller.signal,
    );
  };

  const stopGeneration = () => {
    generationAbort.current?.abort();
    generationAbort.current = null;
    // After a finished run there is nothing to abort, so the result stays in the state as it is.
    if (generationRef.current.generating) apply({ type: 'abort' });
  };

  const closeGeneration = () => {
    stopGeneration();
    setGenerationOpen(false);
    apply({ type: 'dismissError' });
  };

  /** Hands over exactly the text the drawer shows; the aside does not wait for the chapter. */
  const takeGeneratedContent = () => {
    const { result } = generationRef.current;
    if (!onUseGeneratedContent || !result) return;
    // The text is read and handed over before the reset below, which clears the result it comes
    // from.
    onUseGeneratedContent({
      title: result.chapterTitle,
      content: shownText(generationRef.current),
      chapterNumber: result.nextChapterNumber,
    });
    setGenerationOpen(false);
    closeSuggestion();
    generationRef.current = IDLE_GENERATION;
    setGeneration(IDLE_GENERATION);
    storeCache(new Map());
    onFinished?.();
  };

  return {
    suggestion: { open: suggestionOpen, loading: suggestionLoading, error: suggestionError, reply: suggestion },
    generation: { open: generationOpen, card, state: generation },
    isGenerated,
    requestNextChapterSuggestion,
    stopSuggestion,
    closeSuggestion,
    generateArticleFromSuggestion,
    stopGeneration,
    closeGeneration,
    takeGeneratedContent,
  };
}

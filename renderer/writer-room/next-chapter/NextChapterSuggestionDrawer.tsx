// The catalogue's "AI 推荐下一章": the suggestion drawer, and above it the
// drawer that writes a chapter from one of its ideas. Opening asks the AI
// afresh; the drafts written stay cached for as long as the aside lives.
import { useEffect, useRef } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { DEFAULT_CHAPTER_WORD_COUNT } from '../../widgets/vocab/bookMetaOptions';
import { ChapterGenerationDrawer } from './ChapterGenerationDrawer';
import { SuggestionDrawerView } from './SuggestionDrawerView';
import { type GeneratedChapter, useNextChapter } from './useNextChapter';

export interface NextChapterSuggestionDrawerProps {
  open: boolean;
  onClose(): void;
  bookId: BackendId | null;
  chapterCount: number;
  /** The book's own chapter length range, when it chose one. */
  chapterWordCount?: readonly [number | null, number | null] | null;
  onUseGeneratedContent?: (chapter: GeneratedChapter) => void;
  /** Told whenever the suggestion starts or stops loading, for the button that asked for it. */
  onLoadingChange?: (loading: boolean) => void;
}

export function NextChapterSuggestionDrawer({
  open,
  onClose,
  bookId,
  chapterCount,
  chapterWordCount,
  onUseGeneratedContent,
  onLoadingChange,
}: NextChapterSuggestionDrawerProps) {
  const nextChapterNumber = chapterCount + 1;
  const next = useNextChapter({
    bookId,
    nextChapterNumber,
    wordRange: [
      chapterWordCount?.[0] ?? DEFAULT_CHAPTER_WORD_COUNT[0],
      chapterWordCount?.[1] ?? DEFAULT_CHAPTER_WORD_COUNT[1],
    ],
    onUseGeneratedContent,
    onFinished: onClose,
  });

  // The aside's button opens the drawer; each opening asks again.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current) next.requestNextChapterSuggestion();
    wasOpen.current = open;
  });

  const { suggestion, generation } = next;
  const reportLoading = useRef(onLoadingChange);
  reportLoading.current = onLoadingChange;
  useEffect(() => reportLoading.current?.(suggestion.loading), [suggestion.loading]);

  const close = () => {
    next.closeSuggestion();
    onClose();
  };
  return (
    <>
      <SuggestionDrawerView
        open={open}
        nextChapterNumber={nextChapterNumber}
        loading={suggestion.loading}
        error={suggestion.error}
        reply={suggestion.reply}
        isGenerated={next.isGenerated}
        onCancel={close}
        onRetry={next.requestNextChapterSuggestion}
        onClose={close}
        onGenerate={(idea) => next.generateArticleFromSuggestion(idea)}
      />
      <ChapterGenerationDrawer
        open={generation.open}
        idea={generation.card}
        state={generation.state}
        onStop={next.stopGeneration}
        onUse={next.takeGeneratedContent}
        onRegenerate={() => generation.card && next.generateArticleFromSuggestion(generation.card, true)}
        onRetry={() => generation.card && next.generateArticleFromSuggestion(generation.card)}
        onClose={next.closeGeneration}
      />
    </>
  );
}

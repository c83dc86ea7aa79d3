// The slider's two ranges: the shown one follows the handles, the committed one
// (which loads) changes only when a handle is released.
import { useState } from 'react';
import { followMaxChapter, type ChapterRange } from './chapter-range';

export function useChapterRange(maxChapter: number) {
  const [shown, setShown] = useState<ChapterRange>([1, maxChapter]);
  const [committed, setCommitted] = useState<ChapterRange>([1, maxChapter]);
  const [knownMax, setKnownMax] = useState(maxChapter);
  if (knownMax !== maxChapter) {
    // Adjusted while rendering, so no load runs for a range beyond the new last chapter.
    setKnownMax(maxChapter);
    setShown(followMaxChapter(shown, maxChapter));
    setCommitted(followMaxChapter(committed, maxChapter));
  }
  const commit = (range: ChapterRange) => {
    setShown(range);
    setCommitted(range);
  };
  return { shown, committed, show: setShown, commit };
}

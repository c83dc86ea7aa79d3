// Loads the statistics whenever the dialog opens and again when the catalogue
// changes while it is open: every chapter is asked for, a window of them at a
// time; a failed one counts 0. A book of thousands of chapters answers for a
// while, so the dialog hears how many have answered, at most every
// PROGRESS_STEP_MS (one render per batch of replies, not one per reply), and
// closing it stops the requests still to be sent and cancels those in flight.
import { useEffect, useState } from 'react';
import { getChapterInfo } from '../../core/api/chapterApi';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { chapterWordCount, wordCountRows, type WordCountRow } from './chapter-word-rows';
import { flattenCatalogFiles } from './flatten-catalog-files';
import { mapLimited } from './map-limited';

/** Chapter requests in flight at once: well under what a browser refuses, enough to keep its connections busy. */
const REQUESTS_IN_FLIGHT = 24;
/** The running count is shown anew at most this often. */
export const PROGRESS_STEP_MS = 100;

export interface WordStatsProgress {
  answered: number;
  total: number;
}

export function useChapterWordStats(open: boolean, catalogList: readonly RoomCatalogNode[]) {
  const [rows, setRows] = useState<WordCountRow[]>([]);
  const [progress, setProgress] = useState<WordStatsProgress | null>(null);

  useEffect(() => {
    if (!open) {
      setRows([]);
      setProgress(null);
      return;
    }
    const chapters = flattenCatalogFiles(catalogList);
    if (chapters.length === 0) {
      setRows([]);
      setProgress(null);
      return;
    }
    const stop = new AbortController();
    const total = chapters.length;
    let answered = 0;
    let shownAt = performance.now();
    setProgress({ answered, total });
    const countOf = async (chapter: RoomCatalogNode) => {
      const count = await getChapterInfo(chapter.chapterId ?? '', { signal: stop.signal }).then(
        chapterWordCount,
        () => null,
      );
      answered += 1;
      const now = performance.now();
      if (now - shownAt >= PROGRESS_STEP_MS && !stop.signal.aborted) {
        shownAt = now;
        setProgress({ answered, total });
      }
      return count;
    };
    const load = async () => {
      try {
        const counts = await mapLimited(chapters, REQUESTS_IN_FLIGHT, countOf, stop.signal);
        if (!stop.signal.aborted) setRows(wordCountRows(chapters, counts));
      } catch (error) {
        console.error('加载章节字数统计失败:', error);
      } finally {
        if (!stop.signal.aborted) setProgress(null);
      }
    };
    void load();
    return () => stop.abort();
  }, [open, catalogList]);

  return { rows, loading: progress !== null, progress };
}

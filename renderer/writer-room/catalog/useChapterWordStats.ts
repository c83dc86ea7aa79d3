// Loads the statistics whenever the dialog opens and again when the catalogue
// changes while it is open: every chapter is asked for, a window of them at a
// time; a failed one counts 0. Replies that arrive after the dialog closed
// are dropped.
import { useEffect, useState } from 'react';
import { getChapterInfo } from '../../core/api/chapterApi';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { chapterWordCount, wordCountRows, type WordCountRow } from './chapter-word-rows';
import { flattenCatalogFiles } from './flatten-catalog-files';
import { mapLimited } from './map-limited';

/** Chapter requests in flight at once: well under what a browser refuses, enough to keep its connections busy. */
const REQUESTS_IN_FLIGHT = 24;

export function useChapterWordStats(open: boolean, catalogList: readonly RoomCatalogNode[]) {
  const [rows, setRows] = useState<WordCountRow[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!open) {
      setRows([]);
      setLoading(false);
      return;
    }
    const chapters = flattenCatalogFiles(catalogList);
    if (chapters.length === 0) {
      setRows([]);
      return;
    }
    let live = true;
    setLoading(true);
    const load = async () => {
      try {
        const counts = await mapLimited(chapters, REQUESTS_IN_FLIGHT, (chapter) =>
          getChapterInfo(chapter.chapterId ?? '').then(chapterWordCount, () => null),
        );
        if (live) setRows(wordCountRows(chapters, counts));
      } catch (error) {
        console.error('加载章节字数统计失败:', error);
      } finally {
        if (live) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [open, catalogList]);

  return { rows, loading };
}

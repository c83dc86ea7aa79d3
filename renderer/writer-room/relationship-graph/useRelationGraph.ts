// Loads the graph of a span of chapters. Commits can follow each other faster
// than the backend answers: only the newest load may change the graph or end
// the loading state, whatever order the replies come back in.
import { useEffect, useRef, useState } from 'react';
import type { CharacterRelationship } from '../../../common/records/relationship';
import type { BackendId } from '../../../common/records/shared';
import { buildRelationGraph, EMPTY_RELATION_GRAPH, type RelationGraph } from './build-relation-graph';
import type { ChapterRange } from './chapter-range';

export type RelationListRequest = (query: {
  bookId: BackendId;
  fromChapter: number;
  toChapter: number;
}) => Promise<CharacterRelationship[] | null | undefined>;

export function useRelationGraph(
  bookId: BackendId,
  [fromChapter, toChapter]: ChapterRange,
  request: RelationListRequest,
) {
  const [graph, setGraph] = useState<RelationGraph>(EMPTY_RELATION_GRAPH);
  const [loading, setLoading] = useState(false);
  const requestCount = useRef(0);

  useEffect(() => {
    if (bookId === '' || bookId == null) return;
    const load = ++requestCount.current;
    const isNewest = () => load === requestCount.current;
    setLoading(true);
    request({ bookId, fromChapter, toChapter })
      .then(
        (records) => {
          if (isNewest()) setGraph(buildRelationGraph(records));
        },
        (error: unknown) => {
          if (!isNewest()) return;
          console.error('加载关系图谱失败:', error);
          setGraph(EMPTY_RELATION_GRAPH);
        },
      )
      .finally(() => {
        if (isNewest()) setLoading(false);
      });
  }, [bookId, fromChapter, toChapter, request]);

  return { graph, loading };
}

// The relationship graph of a book over a span of chapters: the legend, the
// drawing (or its loading and empty states), the chapter range slider, and the
// lookup drawer that a click on a character opens.
import { Spin } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { getRelationshipList } from '../../core/api/relationshipApi';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { CharacterLookupDrawer } from '../characters/CharacterLookupDrawer';
import { ChapterRangeBar } from './ChapterRangeBar';
import { drawRelationGraph } from './draw-relation-graph';
import { RelationLegend } from './RelationLegend';
import { useChapterRange } from './useChapterRange';
import { useRelationGraph } from './useRelationGraph';
import './relationship-graph.css';

export interface RelationshipGraphProps {
  bookId: BackendId;
  /** The last chapter the slider reaches. */
  maxChapter?: number;
}

export function RelationshipGraph({ bookId, maxChapter = 50 }: RelationshipGraphProps) {
  // The hook hands back two ranges: committed, which goes to the loading hook in the next line,
  // and shown, which the slider and the lookup drawer read. Moving the slider can therefore change
  // what is displayed without changing the input of the load.
  const range = useChapterRange(maxChapter);
  const { graph, loading } = useRelationGraph(bookId, range.committed, getRelationshipList);
  // Closing the drawer only clears open and keeps characterName, so its content does not switch to
  // an empty name as it closes.
  const [lookup, setLookup] = useState({ open: false, characterName: '' });
  const svgRef = useRef<SVGSVGElement>(null);

  // The function returned by the drawing is this effect's cleanup, so React stops the old
  // simulation before the next graph is drawn and again on unmount. The svg stays mounted and is
  // merely hidden while loading or empty, which keeps the ref filled when the effect runs.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    return drawRelationGraph(svg, graph, {
      onNodeClick: (node) => setLookup({ open: true, characterName: node.title }),
    });
  }, [graph]);

  // Loading is tested before this in the markup, so a graph with no nodes yet shows the spinner,
  // and the placeholder appears only after the load has ended.
  const empty = graph.nodes.length === 0;
  return (
    <div className="relation-graph">
      <RelationLegend />
      <div className="relation-graph-area">
        <svg
          ref={svgRef}
          className="relation-graph-svg"
          data-testid="relation-graph-svg"
          style={{ display: loading || empty ? 'none' : undefined }}
        />
        {loading ? (
          <div className="relation-graph-loading" role="status">
            <Spin />
            <span>加载关系图谱…</span>
          </div>
        ) : empty ? (
          <EmptyPlaceholder className="relation-graph-empty" description="暂无关系数据，请先添加角色关系" />
        ) : null}
      </div>
      <ChapterRangeBar maxChapter={maxChapter} shown={range.shown} onShow={range.show} onCommit={range.commit} />
      {bookId !== '' && (
        <CharacterLookupDrawer
          open={lookup.open}
          characterName={lookup.characterName}
          bookId={bookId}
          chapterNo={range.shown[1]}
          onClose={() => setLookup((shown) => ({ ...shown, open: false }))}
        />
      )}
    </div>
  );
}

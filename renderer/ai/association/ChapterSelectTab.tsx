// The chapter tab of the associated-content popover.
import { Button } from 'antd';
import { useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { type ChapterNode, chapterIdOf, chapterListing, quickPickCounts, type TickMap } from './association-lists';
import { SearchableTab } from './SearchableTab';
import { TickRow } from './TickRow';

export interface ChapterSelectTabProps {
  catalogList: readonly ChapterNode[];
  selectedItems: TickMap;
  onSelectionChange: (id: BackendId, ticked: boolean) => void;
  /**
   * Optional: without it the quick-pick row is not shown.
   */
  onQuickSelect?: (count: number) => void;
  currentChapterId?: BackendId | null;
}

export function ChapterSelectTab({
  catalogList,
  selectedItems,
  onSelectionChange,
  onQuickSelect,
  currentChapterId,
}: ChapterSelectTabProps) {
  // Kept in the tab, so the search starts empty each time the popover opens, as closing it
  // unmounts the content.
  const [search, setSearch] = useState('');
  // Worked out again on each render, so the rows follow every keystroke and tick.
  const { rows, total, overLimit } = chapterListing(catalogList, selectedItems, search, currentChapterId);
  // Must stay below the useState call, since React needs the same hooks to run on every render.
  if (total === 0) return <EmptyPlaceholder description="暂无章节" />;
  // The numbers depend on the total: 4 chapters give none, 7 give a single pick of 7, and 12 give
  // 5 and 10.
  const counts = onQuickSelect ? quickPickCounts(total) : [];
  return (
    <SearchableTab
      noun="章节"
      search={search}
      onSearch={setSearch}
      overLimit={overLimit}
      total={total}
      head={
        counts.length > 0 && (
          <div className="association-quick-pick">
            <span>快速选择：</span>
            {counts.map((count) => (
              <Button key={count} type="link" size="small" onClick={() => onQuickSelect?.(count)}>
                {`最新 ${count} 章`}
              </Button>
            ))}
          </div>
        )
      }
    >
      <ul className="association-list">
        {rows.map((node) => {
          // This id is the row's key, the key into the tick map and what the handler reports, so
          // all three must come from the same call. A chapter never ticked has no entry, which
          // Boolean turns into false.
          const id = chapterIdOf(node);
          return (
            <TickRow
              key={String(id)}
              id={id}
              title={node.title}
              ticked={Boolean(selectedItems[String(id)])}
              onChange={onSelectionChange}
              tag="章"
            />
          );
        })}
      </ul>
    </SearchableTab>
  );
}

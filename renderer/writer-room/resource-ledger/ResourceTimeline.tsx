// The ledger as a timeline: one block per chapter, in the order given, each
// with a line of cards per holder.
import { Empty } from 'antd';
import { ResourceCard } from './ResourceCard';
import type { TimelineRow } from './ledger-timeline';
import './resource-ledger.css';

export interface ResourceTimelineProps {
  /**
   * Each chapter may occur in one row only, and each holder in one group of a row, because both
   * serve as React keys. groupLedger ensures this by collecting the lines in maps.
   */
  timelineData: readonly TimelineRow[];
  currentChapterNo?: number;
}

export function ResourceTimeline({ timelineData, currentChapterNo }: ResourceTimelineProps) {
  // Reached for a chapter span without lines, but also after a failed load or without a book,
  // since the entries are empty in those cases too.
  if (timelineData.length === 0) {
    return <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无资源变动数据" />;
  }
  return (
    <div className="resource-timeline">
      {timelineData.map((row) => {
        // With no current chapter given, no row matches. A false result becomes undefined in the
        // attribute below, which makes React omit data-current altogether, so it can be selected
        // by presence.
        const current = row.chapterNo === currentChapterNo;
        return (
          <div key={row.chapterNo} className="resource-timeline-row" data-current={current || undefined}>
            <div className="resource-timeline-chapter">
              <span>{`第${row.chapterNo}章`}</span>
              <span className={current ? 'resource-timeline-dot is-current' : 'resource-timeline-dot'} />
            </div>
            <div className="resource-timeline-groups">
              {row.characterGroups.map((group) => (
                <div key={group.charName} className="resource-timeline-group">
                  <span className="resource-timeline-holder">{group.charName}</span>
                  <div className="resource-timeline-cards">
                    {group.entries.map((entry) => (
                      <ResourceCard key={entry.id} entry={entry} />
                    ))}
                  </div>
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

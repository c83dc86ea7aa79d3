// One chapter of the full view: its number, title and tags, summary and mood,
// then the facts it records and the setups it touches.
import { Divider, Tag } from 'antd';
import type { FullViewChapter } from '../../../common/records/chapter';
import { NARRATIVE_INTENT_BY_VALUE } from '../../room-kit/story-vocab/narrative-vocab';
import { splitWords } from './card-rules';
import { FullViewFactsBlock } from './FullViewFactsBlock';
import { FullViewSetupsBlock } from './FullViewSetupsBlock';

export interface FullViewChapterCardProps {
  chapter: FullViewChapter;
  /**
   * Handed on to the facts block, which calls it with the subject's name and this card's chapter
   * number.
   */
  onLookupCharacter: (name: string, chapterNo: number) => void;
}

/**
 * Derives two flags first, and they settle the body: facts, setups, both with a divider between
 * them, or a line saying there is neither. An intent missing from the vocabulary map is shown as
 * its raw value rather than dropped.
 */
export function FullViewChapterCard({ chapter, onLookupCharacter }: FullViewChapterCardProps) {
  // The default covers a chapter that leaves setups out, so the length check below needs no guard.
  const { chapterNumber, title, narrativeIntent, chapterType, shortSummary, facts, setups = [] } = chapter;
  // An empty object counts as no facts, otherwise the label would stand above an empty block. A
  // subject with an empty list still counts: { A: [] } has one key and gives true.
  const hasFacts = facts !== undefined && Object.keys(facts).length > 0;
  // setupActivity is shown inside the setups block, so a chapter with activity text but no setups
  // does not show that text.
  const hasSetups = setups.length > 0;
  return (
    <article className="full-view-card" aria-label={`第${chapterNumber}章 ${title}`}>
      <header className="full-view-card-header">
        <span className="full-view-card-number">{chapterNumber}</span>
        <h3 className="full-view-card-title">{title}</h3>
        <div className="full-view-card-tags">
          {narrativeIntent && (
            <Tag color="blue">{NARRATIVE_INTENT_BY_VALUE.get(narrativeIntent)?.label ?? narrativeIntent}</Tag>
          )}
          {chapterType && <Tag>{chapterType}</Tag>}
        </div>
      </header>
      <section className="full-view-card-summary">
        <p>{shortSummary}</p>
        <div className="full-view-card-moods">
          {splitWords(chapter.mood).map((word, index) => (
            <Tag key={index} className="full-view-mood">
              {word}
            </Tag>
          ))}
        </div>
      </section>
      <section className="full-view-card-body">
        {hasFacts && (
          <>
            <div className="full-view-card-label">事实记录</div>
            <FullViewFactsBlock
              facts={facts}
              characters={splitWords(chapter.characters)}
              chapterNo={chapterNumber}
              onLookupCharacter={onLookupCharacter}
            />
          </>
        )}
        {hasFacts && hasSetups && <Divider className="full-view-card-divider" />}
        {hasSetups && (
          <>
            <div className="full-view-card-label">相关伏笔</div>
            <FullViewSetupsBlock setups={setups} setupActivity={chapter.setupActivity} />
          </>
        )}
        {!hasFacts && !hasSetups && <div className="full-view-card-none">暂无事实与伏笔记录</div>}
      </section>
    </article>
  );
}

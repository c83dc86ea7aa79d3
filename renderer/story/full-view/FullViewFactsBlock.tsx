// The facts a chapter records, by subject; a subject that is one of the
// chapter's characters links to the character look-up.
import { LinkOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import type { FullViewFact } from '../../../common/records/chapter';
import { predicateColor } from '../../room-kit/story-vocab/full-view-vocab';
import { sortedFacts } from './card-rules';

export interface FullViewFactsBlockProps {
  /**
   * Keyed by subject. Groups appear in the object's own key order, which is insertion order except
   * that integer-like keys come first, ascending.
   */
  facts: Record<string, FullViewFact[]>;
  /**
   * Matched against subjects by exact string equality, so "林舟" gets a link and "林舟等人" does not.
   */
  characters: readonly string[];
  /**
   * Needed for the look-up: without it the link button is still drawn, but a click calls nothing.
   */
  chapterNo?: number;
  onLookupCharacter: (name: string, chapterNo: number) => void;
}

/**
 * Facts within a subject go through sortedFacts, which returns a new array, so the record passed
 * in is not reordered.
 */
export function FullViewFactsBlock({ facts, characters, chapterNo, onLookupCharacter }: FullViewFactsBlockProps) {
  return (
    <div className="full-view-facts">
      {Object.entries(facts).map(([subject, list]) => (
        <div key={subject} className="full-view-fact-group">
          <div className="full-view-fact-subject">
            {subject}
            {characters.includes(subject) && (
              <button
                type="button"
                className="full-view-fact-lookup"
                aria-label={`查看角色 ${subject}`}
                onClick={() => chapterNo !== undefined && onLookupCharacter(subject, chapterNo)}
              >
                <LinkOutlined />
              </button>
            )}
          </div>
          {sortedFacts(list).map((fact, index) => (
            <div key={index} className="full-view-fact">
              <Tag color={predicateColor(fact.predicate)}>{fact.predicate}</Tag>
              <span>{fact.object}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

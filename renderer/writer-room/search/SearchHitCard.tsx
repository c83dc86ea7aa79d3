// One hit of the book-wide search: its kind, its title and its passage as
// text, three lines while folded; a click folds or unfolds it.
import { Tag } from 'antd';
import type { SearchHit } from '../../../common/records/search';
import { hitTitle, kindTag } from './search-tables';
import { cleanHitText } from './search-text';

export interface SearchHitCardProps {
  hit: SearchHit;
  unfolded: boolean;
  onToggle(): void;
}

export function SearchHitCard({ hit, unfolded, onToggle }: SearchHitCardProps) {
  const tag = kindTag(hit.type);
  return (
    <div
      className={`global-search-card${unfolded ? ' is-unfolded' : ''}`}
      role="button"
      tabIndex={0}
      aria-expanded={unfolded}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onToggle();
        }
      }}
    >
      <div className="global-search-card-head">
        <Tag color={tag.color}>{tag.label}</Tag>
        <span className="global-search-card-title">{hitTitle(hit)}</span>
      </div>
      <div className="global-search-card-text">{cleanHitText(hit)}</div>
    </div>
  );
}

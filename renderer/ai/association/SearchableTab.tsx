// What every popover tab is laid out as: the search of its entries, its list,
// and the note when more entries match than the list shows.
import { Input } from 'antd';
import type { ReactNode } from 'react';
import { LIST_LIMIT } from './association-lists';
import { LimitTip } from './LimitTip';

export interface SearchableTabProps {
  /** What the tab lists ("章节", "设定", "角色"): the search's name and the note's. */
  noun: string;
  search: string;
  onSearch(search: string): void;
  /** More entries match than shown, `total` in all. */
  overLimit: boolean;
  total: number;
  /** Above the search. */
  head?: ReactNode;
  children: ReactNode;
}

export function SearchableTab({ noun, search, onSearch, overLimit, total, head, children }: SearchableTabProps) {
  return (
    <div className="association-tab">
      {head}
      <Input
        placeholder={`搜索${noun}...`}
        aria-label={`搜索${noun}`}
        allowClear
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {children}
      {overLimit && <LimitTip total={total} noun={noun} limit={LIST_LIMIT} />}
    </div>
  );
}

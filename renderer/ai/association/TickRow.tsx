// One entry of a popover tab: its tick, its title and its tag.
import { Checkbox, Tag } from 'antd';
import type { BackendId } from '../../../common/records/shared';

export interface TickRowProps {
  id: BackendId;
  title: string;
  ticked: boolean;
  /** Without a handler the tick is shown disabled (a settings folder). */
  onChange?: (id: BackendId, ticked: boolean) => void;
  tag?: string;
  tagClassName?: string;
  depth?: number;
}

const INDENT_PX = 20;

export function TickRow({ id, title, ticked, onChange, tag, tagClassName, depth = 0 }: TickRowProps) {
  return (
    <li
      className={onChange ? 'association-row' : 'association-row is-folder'}
      style={depth ? { paddingLeft: depth * INDENT_PX } : undefined}
    >
      <Checkbox checked={ticked} disabled={!onChange} onChange={(event) => onChange?.(id, event.target.checked)}>
        <span className="association-row-title">{title}</span>
      </Checkbox>
      {tag && <Tag className={tagClassName}>{tag}</Tag>}
    </li>
  );
}

// A row's relation: a trigger showing it, and a popover of the relation names
// by group with a search over them.
import { CloseCircleFilled, DownOutlined } from '@ant-design/icons';
import { Input, Popover, Tag } from 'antd';
import { useState } from 'react';
import type { RelationshipGroup } from '../../../common/records/system';
import { matchingGroups } from './relation-rows';

/**
 * The chosen relation belongs to the parent: the picker shows value and reports changes, keeping
 * only its open state and search text itself.
 */
export interface RelationPickerProps {
  value?: string;
  groups: readonly RelationshipGroup[];
  /**
   * The editor sets this for unsaved rows alone; a stored relation can be replaced but not emptied
   * here.
   */
  allowClear: boolean;
  disabled?: boolean;
  /**
   * Receives undefined when the relation is cleared, otherwise the name picked.
   */
  onChange: (relation: string | undefined) => void;
}

export function RelationPicker({ value, groups, allowClear, disabled = false, onChange }: RelationPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Closing also empties the search, so the next opening starts with the full list. Picking a name
  // and clicking outside both come through here.
  const show = (next: boolean) => {
    setOpen(next);
    if (!next) setSearch('');
  };

  const content = (
    <div className="relation-picker">
      <Input
        size="small"
        allowClear
        placeholder="搜索关系"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {matchingGroups(groups, search).map((group) => (
        <div key={group.value} className="relation-picker-group">
          <div className="relation-picker-label">{group.label}</div>
          <div className="relation-picker-names">
            {group.children.map((name) => (
              <Tag.CheckableTag
                key={name}
                checked={name === value}
                onChange={() => {
                  // The tag's own checked flag is ignored: clicking the name already chosen
                  // reports it again and does not clear it.
                  onChange(name);
                  show(false);
                }}
              >
                {name}
              </Tag.CheckableTag>
            ))}
          </div>
        </div>
      ))}
    </div>
  );

  // Disabling the picker, as the editor does while a row is being saved, hides the popover
  // whatever the open state says.
  return (
    <Popover trigger="click" placement="bottomLeft" open={open && !disabled} onOpenChange={show} content={content}>
      <button type="button" className="relation-trigger" disabled={disabled}>
        <span className={value ? 'relation-trigger-value' : 'relation-trigger-placeholder'}>
          {value || '选择与当前角色关系'}
        </span>
        {value && allowClear ? (
          <CloseCircleFilled
            aria-label="清除关系"
            className="relation-trigger-clear"
            onClick={(event) => {
              // The icon sits inside the trigger button; without this the click would also reach
              // the button and toggle the popover.
              event.stopPropagation();
              onChange(undefined);
            }}
          />
        ) : (
          <DownOutlined className="relation-trigger-arrow" />
        )}
      </button>
    </Popover>
  );
}

// Asks for one of the five character types before an AI generation and hands
// the choice back; a click outside closes it without one.
import { Popover } from 'antd';
import { useState, type ReactNode } from 'react';
import type { CharacterType } from '../../../common/records/character';
import { CHARACTER_TYPE_LABELS, CHARACTER_TYPES } from '../../room-kit/character-vocab/character-types';
import { avatarColor } from '../../widgets/avatar/CharacterAvatar';
import './characters.css';

export interface CharacterTypePopoverProps {
  /** The trigger. */
  children: ReactNode;
  disabled?: boolean;
  onSelect: (type: CharacterType) => void;
}

export function CharacterTypePopover({ children, disabled = false, onSelect }: CharacterTypePopoverProps) {
  const [open, setOpen] = useState(false);
  if (disabled) return <>{children}</>;
  const choose = (type: CharacterType) => {
    setOpen(false);
    onSelect(type);
  };
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      placement="bottom"
      title="请选择角色类型"
      content={
        <div className="character-type-options" role="listbox" aria-label="请选择角色类型">
          {CHARACTER_TYPES.map((type) => (
            <div
              key={type}
              className="character-type-option"
              role="option"
              aria-selected={false}
              tabIndex={0}
              onClick={() => choose(type)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') choose(type);
              }}
            >
              {/* The avatar's colours: a type reads the same on a dot as on an initial. */}
              <span className="character-type-dot" style={{ background: avatarColor(type) }} />
              {CHARACTER_TYPE_LABELS[type]}
            </div>
          ))}
        </div>
      }
    >
      {children}
    </Popover>
  );
}

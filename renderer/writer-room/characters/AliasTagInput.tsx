// The aliases as closable tags: a dashed tag adds one, a double-click renames
// one in place.
import { PlusOutlined } from '@ant-design/icons';
import { Input, Tag } from 'antd';
import { useRef, useState } from 'react';
import { addAlias, removeAlias, renameAlias, shownAlias } from './alias-rules';

export interface AliasTagInputProps {
  value?: string[];
  placeholder?: string;
  onChange?: (aliases: string[]) => void;
}

const NO_ALIASES: string[] = [];

/** Which input is open: the new alias's, or the one replacing the tag at an index. */
type Editing = { kind: 'add' } | { kind: 'rename'; index: number } | null;

export function AliasTagInput({ value = NO_ALIASES, placeholder = '添加', onChange }: AliasTagInputProps) {
  const [editing, setEditing] = useState<Editing>(null);
  const [text, setText] = useState('');
  // Enter closes the input, and the browser may then report it as left too: one text, one commit.
  const committed = useRef(false);

  const open = (next: Editing, initial: string) => {
    committed.current = false;
    setText(initial);
    setEditing(next);
  };
  const commit = () => {
    if (committed.current || !editing) return;
    committed.current = true;
    onChange?.(editing.kind === 'add' ? addAlias(value, text) : renameAlias(value, editing.index, text));
    setEditing(null);
    setText('');
  };

  const input = (
    <Input
      autoFocus
      size="small"
      className="alias-tag-input"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onPressEnter={commit}
      onBlur={commit}
    />
  );

  return (
    <div className="alias-tags">
      {value.map((alias, index) => {
        const shown = shownAlias(alias);
        return editing?.kind === 'rename' && editing.index === index ? (
          <span key={`edit-${index}`}>{input}</span>
        ) : (
          <Tag
            key={`${index}-${alias}`}
            closable
            onClose={(event) => {
              event.preventDefault();
              onChange?.(removeAlias(value, alias));
            }}
          >
            <span
              title={shown === alias ? undefined : alias}
              onDoubleClick={() => open({ kind: 'rename', index }, alias)}
            >
              {shown}
            </span>
          </Tag>
        );
      })}
      {editing?.kind === 'add' ? (
        input
      ) : (
        <Tag variant="outlined" className="alias-tag-add" onClick={() => open({ kind: 'add' }, '')}>
          <PlusOutlined /> {placeholder}
        </Tag>
      )}
    </div>
  );
}

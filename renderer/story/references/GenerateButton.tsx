// The lightning button that generates an entity from an unlinked name; for a
// character it first asks for the character's type.
import { LoadingOutlined, ThunderboltOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import type { CharacterType } from '../../../common/records/character';
import { CharacterTypePopover } from '../../writer-room/characters/CharacterTypePopover';
import type { ReferenceKind } from './reference-generation';

export interface GenerateButtonProps {
  kind: ReferenceKind;
  name: string;
  generating: boolean;
  /**
   * Called without a type for a setting, and with the chosen type for a character.
   */
  onGenerate(characterType?: CharacterType): void;
}

export function GenerateButton({ kind, name, generating, onGenerate }: GenerateButtonProps) {
  // Only an idle setting button has its own click handler. For a character the surrounding popover
  // calls onGenerate after a type is picked; a handler here would also generate without one. While
  // generating, the button isn't disabled but merely does nothing, and aria-busy tells why.
  const button = (
    <Tooltip title="AI 一键生成">
      <Button
        type="text"
        size="small"
        className="reference-generate"
        aria-label={`AI 一键生成${name}`}
        aria-busy={generating}
        icon={generating ? <LoadingOutlined /> : <ThunderboltOutlined />}
        onClick={kind === 'setting' && !generating ? () => onGenerate() : undefined}
      />
    </Tooltip>
  );
  if (kind === 'setting') return button;
  // Disabled during generation, matching the handler that the setting button drops in the same
  // state.
  return (
    <CharacterTypePopover disabled={generating} onSelect={(type) => onGenerate(type)}>
      {button}
    </CharacterTypePopover>
  );
}

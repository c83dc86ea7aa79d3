// Creates a character or edits one.
import type { Character } from '../../../common/records/character';
import { OverlayPlaceholder } from '../placeholders/OverlayPlaceholder';

export interface CharacterEditModalProps {
  visible: boolean;
  /** A record without `id` asks for a new character. */
  data?: Partial<Character>;
  onClose: () => void;
}

export function CharacterEditModal({ visible, onClose }: CharacterEditModalProps) {
  return (
    <OverlayPlaceholder name="CharacterEditModal" title="编辑角色" kind="modal" open={visible} onClose={onClose} />
  );
}

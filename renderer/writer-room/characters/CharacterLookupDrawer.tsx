// Finds a character of the open book by its name and shows its sheet.
import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from '../placeholders/OverlayPlaceholder';

export interface CharacterLookupDrawerProps {
  open: boolean;
  characterName: string;
  bookId: BackendId;
  /** The chapter the sheet's ledger ends at. */
  chapterNo?: number;
  onClose: () => void;
}

export function CharacterLookupDrawer({ open, characterName, onClose }: CharacterLookupDrawerProps) {
  return (
    <OverlayPlaceholder name="CharacterLookupDrawer" title="角色" kind="drawer" open={open} onClose={onClose}>
      {characterName}
    </OverlayPlaceholder>
  );
}

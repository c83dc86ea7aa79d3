/*
 * Gives OverlayPlaceholder the name, title and modal kind for a chapter's references, while the
 * caller decides through `open` whether it shows.
 */
import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface ChapterReferencesModalProps {
  open: boolean;
  chapterId?: BackendId;
  bookId?: BackendId;
  onClose(): void;
}

export function ChapterReferencesModal({ open, onClose }: ChapterReferencesModalProps) {
  return (
    <OverlayPlaceholder name="ChapterReferencesModal" title="本章引用" kind="modal" open={open} onClose={onClose} />
  );
}

import type { BackendId } from '../../../common/records/shared';
import { ChapterPanelPlaceholder } from './ChapterPanelPlaceholder';

export interface ChapterReferencesModalProps {
  open: boolean;
  chapterId?: BackendId;
  bookId?: BackendId;
  onClose(): void;
}

export function ChapterReferencesModal({ open, onClose }: ChapterReferencesModalProps) {
  return (
    <ChapterPanelPlaceholder
      name="ChapterReferencesModal"
      title="本章引用"
      kind="modal"
      width={600}
      open={open}
      onClose={onClose}
    />
  );
}

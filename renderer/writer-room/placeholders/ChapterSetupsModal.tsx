/*
 * Gives OverlayPlaceholder the name, title and modal kind for a chapter's setups.
 */
import type { BackendId } from '../../../common/records/shared';
import type { Setup } from '../../../common/records/setup';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface ChapterSetupsModalProps {
  visible: boolean;
  listLoading: boolean;
  extractLoading: boolean;
  chapterNumber: number;
  setups: readonly Setup[];
  bookId?: BackendId;
  chapterId?: BackendId;
  onClose(): void;
  onExtract(): void;
}

/**
 * The caller's `visible` is passed on as `open`, the name OverlayPlaceholder uses for the same
 * state.
 */
export function ChapterSetupsModal({ visible, onClose }: ChapterSetupsModalProps) {
  return (
    <OverlayPlaceholder name="ChapterSetupsModal" title="本章伏笔" kind="modal" open={visible} onClose={onClose} />
  );
}

/*
 * Gives OverlayPlaceholder the name, title and modal kind for book health, while the open state
 * stays with the caller.
 */
import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface BookHealthModalProps {
  open: boolean;
  bookId?: BackendId;
  onClose(): void;
}

export function BookHealthModal({ open, onClose }: BookHealthModalProps) {
  return <OverlayPlaceholder name="BookHealthModal" title="书籍健康度" kind="modal" open={open} onClose={onClose} />;
}

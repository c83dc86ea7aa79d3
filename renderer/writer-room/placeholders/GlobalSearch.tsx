import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface GlobalSearchProps {
  visible: boolean;
  onClose(): void;
  bookId: BackendId;
}

export function GlobalSearch({ visible, onClose }: GlobalSearchProps) {
  return <OverlayPlaceholder name="GlobalSearch" title="全局搜索" kind="modal" open={visible} onClose={onClose} />;
}

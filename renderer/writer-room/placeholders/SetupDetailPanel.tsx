import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface SetupDetailPanelProps {
  setupId: BackendId | null;
  visible: boolean;
  onClose(): void;
}

export function SetupDetailPanel({ visible, onClose }: SetupDetailPanelProps) {
  return <OverlayPlaceholder name="SetupDetailPanel" title="伏笔详情" kind="drawer" open={visible} onClose={onClose} />;
}

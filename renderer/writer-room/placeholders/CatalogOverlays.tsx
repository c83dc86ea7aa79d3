// The generators the chapter catalogue opens, which later work builds: each
// opens and closes as the real one will.
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface CatalogOverlayProps {
  open: boolean;
  onClose(): void;
}

export function BatchGenerateModal({ bookId: _bookId, ...props }: CatalogOverlayProps & { bookId: string }) {
  return <OverlayPlaceholder name="BatchGenerateModal" title="批量生成" kind="modal" {...props} />;
}

export function GoldenChaptersDrawer({ bookId: _bookId, ...props }: CatalogOverlayProps & { bookId: string }) {
  return <OverlayPlaceholder name="GoldenChaptersDrawer" title="黄金三章" kind="drawer" {...props} />;
}

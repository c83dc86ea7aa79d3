// The generator the chapter catalogue opens which later work builds: it
// opens and closes as the real one will.
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface CatalogOverlayProps {
  open: boolean;
  onClose(): void;
}

export function GoldenChaptersDrawer({ bookId: _bookId, ...props }: CatalogOverlayProps & { bookId: string }) {
  return <OverlayPlaceholder name="GoldenChaptersDrawer" title="黄金三章" kind="drawer" {...props} />;
}

// Stands where a room-wide dialog or drawer that is still being built will be
// mounted: it opens and closes as the real one will, so the store flags that
// show it can already be seen working.
import { Drawer, Modal } from 'antd';
import type { ReactNode } from 'react';
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export interface OverlayPlaceholderProps {
  name: string;
  title: string;
  kind: 'modal' | 'drawer';
  open: boolean;
  onClose(): void;
  /** What the stand-in already shows in place of the coming screen. */
  children?: ReactNode;
}

export function OverlayPlaceholder({ name, title, kind, open, onClose, children }: OverlayPlaceholderProps) {
  const body = children ? <div data-screen={name}>{children}</div> : <ScreenPlaceholder name={name} title={title} />;
  return kind === 'modal' ? (
    <Modal open={open} title={title} footer={null} onCancel={onClose} destroyOnHidden>
      {body}
    </Modal>
  ) : (
    <Drawer open={open} title={title} onClose={onClose} destroyOnHidden>
      {body}
    </Drawer>
  );
}

// Stands where a chapter tool of the editor that is still being built will be
// mounted: it opens and closes as the real one will, so the editor's state
// that shows it can already be seen working.
import { Drawer, Empty, Modal } from 'antd';
import type { ReactNode } from 'react';

export interface ChapterPanelPlaceholderProps {
  name: string;
  title: ReactNode;
  kind: 'modal' | 'drawer';
  open: boolean;
  onClose(): void;
  width?: number;
  children?: ReactNode;
}

export function ChapterPanelPlaceholder({
  name,
  title,
  kind,
  open,
  onClose,
  width,
  children,
}: ChapterPanelPlaceholderProps) {
  const body = <div data-screen={name}>{children ?? <Empty description="即将上线" />}</div>;
  return kind === 'modal' ? (
    <Modal open={open} title={title} footer={null} onCancel={onClose} width={width} destroyOnHidden>
      {body}
    </Modal>
  ) : (
    <Drawer open={open} title={title} onClose={onClose} size={width} destroyOnHidden>
      {body}
    </Drawer>
  );
}

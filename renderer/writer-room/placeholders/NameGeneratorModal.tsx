import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface NameGeneratorModalProps {
  open: boolean;
  onCancel(): void;
  onInsert(value: string): void;
}

export function NameGeneratorModal({ open, onCancel }: NameGeneratorModalProps) {
  return <OverlayPlaceholder name="NameGeneratorModal" title="快速取名" kind="modal" open={open} onClose={onCancel} />;
}

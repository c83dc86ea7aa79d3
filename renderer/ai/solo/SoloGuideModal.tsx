// The creative guide behind the quick-action bar: the three first steps.
import { Modal } from 'antd';
import { STARTER_HINT, STARTER_LINE, StarterCards } from './starter-cards';

export function SoloGuideModal({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (text: string) => void;
}) {
  return (
    <Modal open={open} title="创作指南" width={440} centered footer={null} onCancel={onClose}>
      <p>{STARTER_LINE}</p>
      <StarterCards
        onPick={(text) => {
          // The text goes out before the modal closes, so one click on a card both hands over the
          // choice and dismisses the guide; closing by the modal's own controls calls only
          // onClose.
          onPick(text);
          onClose();
        }}
      />
      <p className="solo-hint">{STARTER_HINT}</p>
    </Modal>
  );
}

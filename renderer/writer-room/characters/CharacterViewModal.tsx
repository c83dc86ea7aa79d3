// The character page's view of one card: the sheet alone, without a book or
// chapter (so without the ledger) and without word count and time.
import { Modal } from 'antd';
import type { Character } from '../../../common/records/character';
import { CharacterView } from './CharacterView';

export interface CharacterViewModalProps {
  visible: boolean;
  data: Character | null;
  onClose: () => void;
}

export function CharacterViewModal({ visible, data, onClose }: CharacterViewModalProps) {
  return (
    <Modal open={visible} width={650} footer={null} onCancel={onClose} destroyOnHidden className="character-view-modal">
      {data ? <CharacterView character={data} showFooter={false} /> : null}
    </Modal>
  );
}

// The room's navigation bar until it is built: it already leads back to the
// bookshelf, so the room can be left.
import { ArrowLeftOutlined } from '@ant-design/icons';
import { useNavigate } from 'react-router';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../core/stores/book-room-store';

export interface RoomNavProps {
  bookId: BackendId;
  /** The room's current sub-path. */
  name?: string;
  onThemeChange(key: string): void;
}

export function RoomNav({ name = 'write' }: RoomNavProps) {
  const navigate = useNavigate();
  return (
    <nav className="writer-room-nav-placeholder" data-screen="RoomNav" data-name={name}>
      <button
        type="button"
        onClick={() => {
          bookRoomStore.resetRoomState();
          void navigate('/writer/home');
        }}
      >
        <ArrowLeftOutlined />
        <span>返回</span>
      </button>
    </nav>
  );
}

// The room's navigation bar until it is built: it already leads back to the
// bookshelf, so the room can be left, and opens the book's export (the
// built bar opens it from the book information popover).
import { ArrowLeftOutlined, ExportOutlined } from '@ant-design/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../core/stores/book-room-store';
import { ExportModal } from '../export/ExportModal';

export interface RoomNavProps {
  bookId: BackendId;
  /** The room's current sub-path. */
  name?: string;
  onThemeChange(key: string): void;
}

export const RoomNav = observer(function RoomNav({ bookId, name = 'write' }: RoomNavProps) {
  const navigate = useNavigate();
  const [exportOpen, setExportOpen] = useState(false);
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
      <button type="button" title="导出为 TXT、EPUB" onClick={() => setExportOpen(true)}>
        <ExportOutlined />
        <span>导出</span>
      </button>
      <ExportModal
        open={exportOpen}
        bookId={bookId ? String(bookId) : ''}
        bookTitle={bookRoomStore.bookInfo?.title || '未命名'}
        onClose={() => setExportOpen(false)}
      />
    </nav>
  );
});

// One book on the shelf: its cover and title, and a menu that never opens the book.
import { DeleteOutlined, EditOutlined, MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown, Tooltip, type MenuProps } from 'antd';
import type { MouseEvent } from 'react';
import type { Book } from '../../../common/records/book';
import { dispatchWindowEvent } from '../../core/window-events';
import { bookCoverSrc } from '../../widgets/pictures/book-pictures';

export interface BookCardProps {
  item: Book;
  onClick: (book: Book) => void;
}

// The menu's popup lives in a portal, yet its clicks still bubble through the
// card in React's tree: they stop here, so no entry (a disabled one included) opens the book.
const stop = (event: MouseEvent) => event.stopPropagation();

export function BookCard({ item, onClick }: BookCardProps) {
  const items: MenuProps['items'] = [
    {
      key: 'edit',
      icon: <EditOutlined />,
      label: '编辑',
      onClick: () => dispatchWindowEvent('open-edit-book-modal', item),
    },
    {
      key: 'delete',
      icon: <DeleteOutlined />,
      disabled: true,
      // No book-deletion request exists on the backend.
      label: (
        <Tooltip title="暂不支持删除书籍" placement="right">
          <span>删除</span>
        </Tooltip>
      ),
    },
  ];
  const title = item.title || '暂无标题';
  return (
    // The cover is the card's control (named by its picture's text); the title opens the book too, by pointer.
    // The menu's button sits beside the cover's, never inside it, so each is its own control.
    <div className="book-card" onClick={() => onClick(item)}>
      <button type="button" className="book-card-open">
        <img className="book-card-cover" src={bookCoverSrc(item.cover)} alt={title} />
      </button>
      <div className="book-card-footer">
        <span className="book-card-title">{title}</span>
        <span className="book-card-more" onClick={stop}>
          {/* Opened by the pointer resting on it, or by a click (Enter from the keyboard). */}
          <Dropdown menu={{ items }} trigger={['hover', 'click']} placement="bottomLeft">
            <Button type="text" size="small" aria-label="更多" icon={<MoreOutlined />} />
          </Dropdown>
        </span>
      </div>
    </div>
  );
}

// The open book's card in the title's popover: cover, title with the edit
// entry, tags, facts, description and the export entry. It renders from the
// book-room store, so a saved book form shows here once the book is reloaded.
import { EditOutlined, ExportOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { dispatchWindowEvent } from '../../core/window-events';
import { bookCoverSrc } from '../../widgets/pictures/book-pictures';
import { EntryButton } from '../entry/EntryButton';
import { ExportModal } from '../export/export-slot';
import { bookFacts, tagGroupRows } from './book-facts';

export interface BookInfoPopoverProps {
  /** The export dialog opened: the popover closes, the dialog stays. */
  onExport(): void;
  onClosePopover(): void;
}

export const BookInfoPopover = observer(function BookInfoPopover({ onExport, onClosePopover }: BookInfoPopoverProps) {
  const book = bookRoomStore.bookInfo;
  const bookId = bookRoomStore.bookId;
  const [exportOpen, setExportOpen] = useState(false);
  const title = book?.title ?? '';
  return (
    <div className="book-info">
      <div className="book-info-top">
        <img className="book-info-cover" src={bookCoverSrc(book?.cover)} alt={title} />
        <div className="book-info-main">
          <div className="book-info-title-row">
            <span className="book-info-title">{title}</span>
            {book && (
              <button
                type="button"
                className="book-info-edit"
                aria-label="编辑书籍"
                onClick={(event) => {
                  // Not a click on the popover's trigger: it must not reopen what it closes.
                  event.stopPropagation();
                  onClosePopover();
                  dispatchWindowEvent('open-edit-book-modal', book);
                }}
              >
                <EditOutlined />
              </button>
            )}
          </div>
          {tagGroupRows(book?.attributes?.tags).map((group) => (
            <div key={group.key} className="book-info-tags">
              <span className="book-info-label">{group.label}</span>
              <span className="book-info-tag-list">
                {group.tags.map((tag) => (
                  <Tag key={tag} color={group.color}>
                    {tag}
                  </Tag>
                ))}
              </span>
            </div>
          ))}
          <dl className="book-info-facts">
            {bookFacts(book).map((fact) => (
              <div key={fact.label} className="book-info-fact">
                <dt className="book-info-label">{fact.label}</dt>
                <dd>{fact.value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
      {book?.description && <p className="book-info-description">{book.description}</p>}
      <EntryButton
        icon={<ExportOutlined />}
        title="导出"
        hint="导出为 TXT、EPUB"
        onClick={() => {
          setExportOpen(true);
          onExport();
        }}
      />
      <ExportModal
        open={exportOpen}
        onClose={() => setExportOpen(false)}
        bookId={bookId == null ? '' : String(bookId)}
        bookTitle={title || '未命名'}
      />
    </div>
  );
});

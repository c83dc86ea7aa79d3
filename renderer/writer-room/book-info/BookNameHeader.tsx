// The book's title at the top of the room's screens, with the book's card on
// hover and, once the book has a health report, its score, which opens the
// health report.
import { BookOutlined, HeartOutlined } from '@ant-design/icons';
import { Popover, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { useHoverPopover } from '../useHoverPopover';
import { BookInfoPopover } from './BookInfoPopover';
import './book-info.css';

export const BookNameHeader = observer(function BookNameHeader() {
  const popover = useHoverPopover('book-info-popover');
  const bookId = bookRoomStore.bookId;
  const score = bookId == null || bookId === '' ? undefined : bookHealthStore.getHealth(bookId)?.overall_score;
  return (
    <div className="book-name-header">
      <Popover
        open={popover.open}
        onOpenChange={popover.onOpenChange}
        trigger="hover"
        placement="bottomLeft"
        arrow={false}
        // The card stands over the room's light theme background, so it keeps the light palette.
        classNames={{ root: 'penloft-light-surface book-info-popover' }}
        content={<BookInfoPopover onExport={popover.close} onClosePopover={popover.close} />}
      >
        <span
          className="book-name-header-title"
          tabIndex={0}
          role="button"
          aria-haspopup="dialog"
          aria-expanded={popover.open}
          onMouseEnter={popover.onTriggerEnter}
          onKeyDown={popover.onTriggerKeyDown}
        >
          <BookOutlined />
          <span className="book-name-header-name">{bookRoomStore.bookInfo?.title ?? ''}</span>
        </span>
      </Popover>
      {typeof score === 'number' && (
        <Tooltip title="点击查看健康度">
          <span
            className="book-name-header-score"
            role="button"
            tabIndex={0}
            style={{ color: healthScoreColor(score) }}
            onClick={() => bookHealthStore.openHealthModal()}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                bookHealthStore.openHealthModal();
              }
            }}
          >
            <HeartOutlined /> {score}分
          </span>
        </Tooltip>
      )}
    </div>
  );
});

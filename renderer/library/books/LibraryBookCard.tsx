// One reference book on the shelf: its cover and, when asked, its title,
// tags and a line of facts.
import { BookOutlined } from '@ant-design/icons';
import type { ReferenceBook } from './reference-books';

export interface LibraryBookCardProps {
  book: ReferenceBook;
  isActive?: boolean;
  onClick?: (book: ReferenceBook) => void;
  showInfo?: boolean;
}

export function LibraryBookCard({ book, isActive = false, onClick, showInfo = true }: LibraryBookCardProps) {
  const { authors, pages, size } = book.attributes;
  return (
    <div
      className={['library-book-card', isActive && 'is-active', !showInfo && 'is-cover-only'].filter(Boolean).join(' ')}
      role="button"
      tabIndex={0}
      // With its texts shown they name it, title first; a bare cover is named by the title.
      aria-label={showInfo ? undefined : book.title}
      aria-pressed={isActive}
      onClick={() => onClick?.(book)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onClick?.(book);
        }
      }}
    >
      <div className="library-book-cover">
        {/* Bundled pictures: shown as they are, never rewritten or resized. */}
        {book.cover ? (
          <img src={book.cover} alt={showInfo ? '' : book.title} />
        ) : (
          <div className="library-book-cover-placeholder" aria-hidden="true">
            <BookOutlined />
          </div>
        )}
      </div>
      {showInfo && (
        <div className="library-book-info">
          <div className="library-book-title">{book.title}</div>
          <div className="library-book-tags">{book.tags}</div>
          <div className="library-book-meta">{`${authors} · ${pages}页 · ${size}`}</div>
        </div>
      )}
    </div>
  );
}

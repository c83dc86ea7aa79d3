// The book theme's shelf: the directory header and the reference books in a
// grid of three columns, in the table's order.
import type { LibraryThemeKey } from '../../../common/records/library';
import { LibraryDirectoryHeader } from '../detail/LibraryDirectoryHeader';
import { LibraryBookCard } from './LibraryBookCard';
import { REFERENCE_BOOKS, type ReferenceBook } from './reference-books';

export interface LibraryBookListProps {
  themeTitle: string;
  currentThemeKey: string;
  /**
   * Matched by title rather than by object identity. The title is also the React key, so two books
   * must not share one.
   */
  activeBook: ReferenceBook | null;
  onBack: () => void;
  onThemeChange: (key: LibraryThemeKey) => void;
  onBookClick: (book: ReferenceBook) => void;
}

/**
 * The shelf comes from the REFERENCE_BOOKS constant, so it needs no request and no loading state.
 * The choice lives with the caller: onBookClick goes to each card, and the highlight moves once a
 * changed activeBook comes back down.
 */
export function LibraryBookList({
  themeTitle,
  currentThemeKey,
  activeBook,
  onBack,
  onThemeChange,
  onBookClick,
}: LibraryBookListProps) {
  return (
    <section className="library-panel library-book-list">
      <LibraryDirectoryHeader
        title={themeTitle}
        currentThemeKey={currentThemeKey}
        onBack={onBack}
        onThemeChange={onThemeChange}
      />
      <div className="library-book-grid">
        {REFERENCE_BOOKS.map((book) => (
          <LibraryBookCard
            key={book.title}
            book={book}
            isActive={book.title === activeBook?.title}
            onClick={onBookClick}
          />
        ))}
      </div>
    </section>
  );
}

// The bookshelf of "/writer/home": the signed-in author's books as cards, the
// create card, the profile box and the entry to the reference library.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import type { Book } from '../../../common/records/book';
import { getBookList } from '../../core/api/bookApi';
import { getStoredUserInfo, sessionUserText } from '../../core/auth/session';
import { onAuthChanged } from '../../core/auth/auth-sync';
import { openHostWindow } from '../../core/bridge';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { onWindowEvent } from '../../core/window-events';
import { AddBookCard } from './AddBookCard';
import { BookCard } from './BookCard';
import { ProfileBox } from './ProfileBox';
import { replaceEditedBook } from './shelf-list';
import { LIBRARY_PICTURE } from '../../widgets/pictures/book-pictures';
import './bookshelf.css';

const BOOK_LIST_KEY = 'bookList';

/** The stored user, read again whenever the login state changes. */
function useStoredUser() {
  const text = useSyncExternalStore(onAuthChanged, sessionUserText);
  // The stored text keys the parse: the record is read again only when it changes.
  return useMemo(() => getStoredUserInfo(), [text]);
}

export function WriterHomePage() {
  const navigate = useNavigate();
  const user = useStoredUser();
  const userId = user.id;
  const [books, setBooks] = useState<Book[]>([]);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    getBookList(userId).then(
      (list) => {
        // A reply for a user who has since changed is not this shelf's.
        if (!current) return;
        setBooks(list);
        localStorage.setItem(BOOK_LIST_KEY, JSON.stringify(list));
        bookRoomStore.updateState('bookList', list);
      },
      (error: unknown) => console.error('获取书架失败:', error),
    );
    return () => {
      current = false;
    };
  }, [userId]);

  useEffect(
    () => onWindowEvent('book-edit-success', (detail) => setBooks((list) => replaceEditedBook(list, detail))),
    [],
  );

  const openBook = (book: Book) => {
    bookRoomStore.updateState('bookId', book.id);
    // The card's record stands for the book until the room loads it in full.
    bookRoomStore.updateState('bookInfo', { world: null, blueprints: [], ...book });
    void bookHealthStore.fetchHealth(String(book.id), { force: true });
    void navigate(`/writer/${book.id}/write`);
  };

  return (
    <div className="bookshelf">
      <aside className="bookshelf-side">
        <img
          className="bookshelf-slogan"
          src={LIBRARY_PICTURE}
          alt="参考书库"
          onClick={() => openHostWindow('open-library-window')}
        />
        <ProfileBox user={user} />
      </aside>
      <main className="bookshelf-main">
        <h1 className="bookshelf-heading">我的书架</h1>
        <div className="bookshelf-grid">
          {books.map((book) => (
            <BookCard key={book.id} item={book} onClick={openBook} />
          ))}
          <AddBookCard onSuccess={(book) => setBooks((list) => [...list, book])} />
        </div>
      </main>
    </div>
  );
}

// Enters the route's book on mount and whenever it changes, and leaves it
// before entering another one or when the room goes; while the book is open
// the room follows its restores.
import { useEffect } from 'react';
import { followRestores } from './restored-book';
import { enterBook, leaveBook } from './room-visit';

export function useBookVisit(bookId: string): void {
  useEffect(() => {
    if (!bookId) return undefined;
    const visit = enterBook(bookId);
    const stopFollowing = followRestores(bookId);
    return () => {
      stopFollowing();
      leaveBook(visit);
    };
  }, [bookId]);
}

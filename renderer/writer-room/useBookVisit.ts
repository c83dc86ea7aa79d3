// Enters the route's book on mount and whenever it changes, and leaves it
// before entering another one or when the room goes.
import { useEffect } from 'react';
import { enterBook, leaveBook } from './room-visit';

export function useBookVisit(bookId: string): void {
  useEffect(() => {
    if (!bookId) return undefined;
    const visit = enterBook(bookId);
    return () => leaveBook(visit);
  }, [bookId]);
}

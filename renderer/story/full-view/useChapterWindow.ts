// Loads the full view's window of chapters: the first page whenever the book
// changes, then one page later or earlier at a time as the carousel reaches
// an end. Replies for a book no longer shown are dropped.
import { message as toast } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { getChapterFullview } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import {
  type ChapterWindow,
  EMPTY_WINDOW,
  earlierRequest,
  firstSlide,
  laterRequest,
  PAGE_SIZE,
  type WindowRequest,
} from './chapter-window';

export type WindowDirection = 'later' | 'earlier';

/** A change the carousel applies once per token: jump to a slide, or move forward by a count. */
export interface CarouselMove {
  token: number;
  kind: 'place' | 'shift';
  slides: number;
}

export function useChapterWindow(bookId: BackendId | null) {
  const [window, setWindow] = useState<ChapterWindow>(EMPTY_WINDOW);
  const [firstLoading, setFirstLoading] = useState(false);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [direction, setDirection] = useState<WindowDirection | null>(null);
  const [move, setMove] = useState<CarouselMove | null>(null);
  const current = useRef({ bookId, window, busy: false });
  current.current.bookId = bookId;
  current.current.window = window;

  useEffect(() => {
    if (bookId === null || bookId === '') return;
    current.current.busy = true;
    // The last book's chapters go at once, so neither its range nor its windows outlive it.
    setWindow(EMPTY_WINDOW);
    setFirstLoading(true);
    getChapterFullview({ bookId, offset: 0, limit: PAGE_SIZE })
      .then(
        (reply) => {
          if (current.current.bookId !== bookId) return;
          setWindow({ offset: 0, chapters: reply.chapters, total: reply.total });
          setMove((last) => ({
            token: (last?.token ?? 0) + 1,
            kind: 'place',
            slides: firstSlide(reply.chapters.length),
          }));
        },
        (error: unknown) => {
          if (current.current.bookId !== bookId) return;
          void toast.error(failureMessage(error) ?? '加载全景数据失败');
        },
      )
      .finally(() => {
        if (current.current.bookId !== bookId) return;
        current.current.busy = false;
        setFirstLoading(false);
        setLoadedOnce(true);
      });
  }, [bookId]);

  const load = useCallback((way: WindowDirection) => {
    const { bookId: shown, window: held, busy } = current.current;
    const request: WindowRequest | null = way === 'later' ? laterRequest(held) : earlierRequest(held);
    if (busy || request === null || shown === null || shown === '') return;
    current.current.busy = true;
    setDirection(way);
    getChapterFullview({ bookId: shown, ...request })
      .then(
        (reply) => {
          if (current.current.bookId !== shown) return;
          if (way === 'later') {
            setWindow((w) => ({ ...w, chapters: [...w.chapters, ...reply.chapters], total: reply.total }));
            return;
          }
          setWindow((w) => ({
            offset: request.offset,
            chapters: [...reply.chapters, ...w.chapters],
            total: reply.total,
          }));
          setMove((last) => ({ token: (last?.token ?? 0) + 1, kind: 'shift', slides: reply.chapters.length }));
        },
        (error: unknown) => {
          if (current.current.bookId !== shown) return;
          void toast.error(failureMessage(error) ?? '加载更多数据失败');
        },
      )
      .finally(() => {
        if (current.current.bookId !== shown) return;
        current.current.busy = false;
        setDirection(null);
      });
  }, []);

  const loadLater = useCallback(() => load('later'), [load]);
  const loadEarlier = useCallback(() => load('earlier'), [load]);
  return { window, firstLoading, loadedOnce, direction, move, loadLater, loadEarlier };
}

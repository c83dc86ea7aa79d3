// A row of 360-wide cards, centred, 20 apart: native scrolling snapped to the
// nearest card, the mouse wheel along the row, arrow keys, dragging with a
// grab cursor and a throw on release, and clickable page dots. It tells when
// either end is reached, and applies the page's jumps without animation.
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CarouselMove } from './useChapterWindow';

export const CARD_WIDTH = 360;
export const CARD_GAP = 20;
/**
 * Scroll distance from one card to the next, 380. Scroll positions become slide indexes by
 * dividing by it, so the layout must use the same width and gap.
 */
const STEP = CARD_WIDTH + CARD_GAP;
/** How much of a throw's speed carries on after the pointer lets go. */
const MOMENTUM = 0.8;
/**
 * Milliseconds of release speed turned into distance, not the length of the animation: 1.5 px/ms
 * gives 1.5 × 300 × 0.8 = 360 px.
 */
const THROW_MS = 300;
/** Pixels within which an end counts as reached. */
const EDGE = 2;

export interface CarouselSlide {
  key: string;
  node: ReactNode;
}

export interface FullViewCarouselProps {
  slides: CarouselSlide[];
  move: CarouselMove | null;
  /**
   * Runs on each scroll event within EDGE of the start, so the handler must bear repeats; a row
   * that fits its view reports both ends at once.
   */
  onReachStart: () => void;
  onReachEnd: () => void;
}

export function FullViewCarousel({ slides, move, onReachStart, onReachEnd }: FullViewCarouselProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Token of the last move applied. It starts at 0, so a move needs another token to take effect.
  const applied = useRef(0);
  const drag = useRef<{ x: number; left: number; time: number; speed: number } | null>(null);
  const [active, setActive] = useState(0);
  const count = slides.length;

  const goTo = useCallback((slide: number, behavior: ScrollBehavior = 'smooth') => {
    scroller.current?.scrollTo({ left: slide * STEP, behavior });
  }, []);

  // A layout effect, so the jump lands before the browser paints the new slides. With no slides
  // the token stays unapplied, and the same move is tried again once count changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !move || move.token === applied.current || count === 0) return;
    applied.current = move.token;
    // "place" counts from the row's start, any other kind from the present position: at scrollLeft
    // 760, two slides more end at 1520.
    const target = move.kind === 'place' ? move.slides * STEP : element.scrollLeft + move.slides * STEP;
    element.scrollTo({ left: target, behavior: 'instant' });
    setActive(Math.round(target / STEP));
  }, [move, count]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // Rounds to the nearest card: 600 / 380 is 1.58, so slide 2 becomes active.
    setActive(Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / STEP))));
    if (element.scrollLeft <= EDGE) onReachStart();
    if (element.scrollLeft + element.clientWidth >= element.scrollWidth - EDGE) onReachEnd();
  };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Registered by hand: React's wheel listener is passive and cannot keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      // The stronger axis wins and a tie goes to the vertical one: deltaX 10 with deltaY -40 moves
      // the row 40 back.
      const along = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (along === 0) return;
      event.preventDefault();
      element.scrollLeft += along;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') goTo(Math.min(count - 1, active + 1));
    else if (event.key === 'ArrowLeft') goTo(Math.max(0, active - 1));
    else return;
    // Reached for the two arrows alone; other keys have returned above and keep their default
    // action.
    event.preventDefault();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen are left to native scrolling.
    if (event.pointerType !== 'mouse' || event.button !== 0 || !scroller.current) return;
    drag.current = { x: event.clientX, left: scroller.current.scrollLeft, time: event.timeStamp, speed: 0 };
    scroller.current.classList.add('is-dragging');
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    const element = scroller.current;
    if (!held || !element) return;
    // Measured from where the drag began, so rounding does not build up: pressed at x 500 with
    // scrollLeft 380, a pointer at 450 gives 430.
    const left = held.left - (event.clientX - held.x);
    const elapsed = Math.max(1, event.timeStamp - held.time);
    // Has to read scrollLeft before it is overwritten below. The floor of 1 ms above keeps two
    // events with one timestamp from dividing by zero.
    held.speed = (left - element.scrollLeft) / elapsed;
    held.time = event.timeStamp;
    element.scrollLeft = left;
  };
  // Serves both release and leaving the track. Clearing drag first makes the leave that follows a
  // release, or one without a drag, do nothing.
  const endDrag = () => {
    const held = drag.current;
    const element = scroller.current;
    drag.current = null;
    if (!held || !element) return;
    element.classList.remove('is-dragging');
    element.scrollBy({ left: held.speed * THROW_MS * MOMENTUM, behavior: 'smooth' });
  };

  return (
    <div className="full-view-carousel">
      <div
        ref={scroller}
        className="full-view-carousel-track"
        role="region"
        aria-label="章节卡片"
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerLeave={endDrag}
      >
        <div className="full-view-carousel-row">
          {slides.map((slide) => (
            <div key={slide.key} className="full-view-carousel-slide">
              {slide.node}
            </div>
          ))}
        </div>
      </div>
      <div className="full-view-carousel-dots">
        {slides.map((_, index) => (
          <button
            key={index}
            type="button"
            className={index === active ? 'full-view-dot is-active' : 'full-view-dot'}
            aria-label={`第 ${index + 1} 张`}
            aria-current={index === active}
            onClick={() => goTo(index)}
          />
        ))}
      </div>
    </div>
  );
}

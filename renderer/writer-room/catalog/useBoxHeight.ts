import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content height, following its resizes; undefined until the page has laid it out. */
export function useBoxHeight(ref: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(element.clientHeight > 0 ? element.clientHeight : undefined);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

// True for a while after each change of a value, never for the first value
// seen; a further change within that time starts the time again.
import { useEffect, useRef, useState } from 'react';

export const HIGHLIGHT_MS = 1400;

export function useChangeHighlight(value: unknown): boolean {
  const seen = useRef(value);
  const [lit, setLit] = useState(false);
  useEffect(() => {
    if (Object.is(seen.current, value)) return undefined;
    seen.current = value;
    setLit(true);
    const timer = setTimeout(() => setLit(false), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [value]);
  return lit;
}

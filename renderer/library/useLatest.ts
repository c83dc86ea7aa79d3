// The newest props of a component, for replies that arrive after a render
// and must act on what is chosen now, not on what was chosen when they were asked for.
import { useRef } from 'react';

export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

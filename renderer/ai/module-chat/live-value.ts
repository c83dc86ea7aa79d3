// A value that only its readers redraw on: the streaming answer's text reaches
// that one row without the list mapping all its stored rows again.
import { useSyncExternalStore } from 'react';

export interface LiveValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createLiveValue<T>(initial: T): LiveValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const useLiveValue = <T>(live: LiveValue<T>): T => useSyncExternalStore(live.subscribe, live.get);

import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load their dialogs lazily; on a machine busy with parallel test files the first import of such a
// chunk can take more than the library's one-second default, so waits get a longer ceiling (a passing wait
// still ends as soon as its element appears).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// The UI kit measures and queries media; jsdom has neither, so tests get inert stand-ins.
if (typeof window !== 'undefined') {
  if (!('ResizeObserver' in window)) {
    class InertResizeObserver {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    }
    Object.defineProperty(window, 'ResizeObserver', { value: InertResizeObserver, writable: true });
    Object.defineProperty(globalThis, 'ResizeObserver', { value: InertResizeObserver, writable: true });
  }
  if (!window.matchMedia) {
    Object.defineProperty(window, 'matchMedia', {
      writable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
}

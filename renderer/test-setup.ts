import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { message, notification } from 'antd';

// Screens load their dialogs lazily; on a machine busy with parallel test files the first import of such a
// chunk can take more than the library's one-second default, so waits get a longer ceiling (a passing wait
// still ends as soon as its element appears).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// React's scheduler runs queued work in a later macrotask (setImmediate in Node). Work still queued when a
// file ends would run after the test environment has taken `window` away and fail as an unhandled error in
// whichever file runs next, so each file lets that work run out while its window still exists. Toasts
// close on a timer of their own seconds later: they are closed here, before the wait.
afterAll(async () => {
  message.destroy();
  notification.destroy();
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }
});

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

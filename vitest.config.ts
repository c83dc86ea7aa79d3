import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests that start the real host or the local backend; CI reports them as a
// step of their own, apart from the pure unit tests and the page tests.
const hostIntegrationTests = ['main/startup/host.test.ts', 'local-backend/**/*.test.ts'];

/**
 * React's scheduler runs queued work in a later macrotask, and the UI kit's animations and toasts queue some
 * on timers that end seconds later. When that work comes due after a page test file has finished, the file's
 * DOM is gone and React fails reading `window`, in whichever file the worker runs next. That is no fault of
 * any test, so exactly that error is not reported; every other unhandled error still fails the run.
 */
function isLateReactWork(error: {
  name?: string;
  message?: string;
  stack?: string;
  stacks?: { file: string }[];
}): boolean {
  const frames = `${error.stack ?? ''}\n${(error.stacks ?? []).map((frame) => frame.file).join('\n')}`;
  return (
    error.name === 'ReferenceError' &&
    error.message === 'window is not defined' &&
    /react-dom/.test(frames) &&
    /scheduler/.test(frames)
  );
}

export default defineConfig({
  plugins: [react()],
  test: {
    passWithNoTests: true,
    onUnhandledError: (error) => !isLateReactWork(error),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['common/**/*.test.ts', 'main/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: hostIntegrationTests,
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          include: hostIntegrationTests,
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['renderer/test-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests that start the real host or the local backend; CI reports them as a
// step of their own, apart from the pure unit tests and the page tests.
const hostIntegrationTests = ['main/startup/host.test.ts', 'local-backend/**/*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['common/**/*.test.ts', 'main/**/*.test.ts'],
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

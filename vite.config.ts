import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// One page for every window; the start route comes from the window's hash.
export default defineConfig({
  root: 'renderer',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});

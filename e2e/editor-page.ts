// The Markdown editor on a page of its own in Chromium: the test page is
// built once with Vite (production mode, so timings are the user's), served
// from a temporary folder on a free loopback port, and opened in a headless
// browser. Journeys and the keystroke benchmark share it.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../main/shell/chromium/executables.js';

declare global {
  interface Window {
    /** The driver's handle on the test page (renderer/testing/editor-test-page.tsx). */
    editorTest?: { changes: string[]; saves: string[]; setValue(markdown: string): void };
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const PAGE_DIR = join(ROOT, 'renderer', 'testing');
const PAGE_FILE = 'editor-test-page.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

export interface EditorPage {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    // Only files of the built folder are served.
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    mode: 'production',
    configFile: false,
    root: PAGE_DIR,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rollupOptions: { input: join(PAGE_DIR, PAGE_FILE) },
    },
  });
}

export async function openEditorPage(): Promise<EditorPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'penloft-editor-page-'));
  // Tests run with NODE_ENV "test", which would give the page React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildPage(outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { server, origin } = await serve(outDir);
  const executablePath = findBrowser(process.env);
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.goto(`${origin}/${PAGE_FILE}`);
  await page.waitForFunction(() => Boolean(window.editorTest) && Boolean(document.querySelector('.ProseMirror')));
  return {
    browser,
    page,
    async close() {
      await browser.close().catch(() => {});
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

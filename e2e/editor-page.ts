// The editors on pages of their own in Chromium: the Markdown editor and the
// chapter editor's configuration with its toolbar and find bar; beside them
// the chapter catalogue, the module chat list and the setup Gantt board. The
// test pages are built once with Vite (production mode, so timings are the
// user's), served from a temporary folder on a free loopback port, and opened
// in one headless browser. Journeys and the benchmarks share it.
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
    /** The driver's handle on the Markdown editor's page (renderer/testing/editor-test-page.tsx). */
    editorTest?: { changes: string[]; saves: string[]; setValue(markdown: string): void };
    /** The driver's handle on the chapter editor's page (renderer/testing/chapter-editor-test-page.tsx). */
    chapterEditorTest?: {
      changes: { chapter: string; html: string; text: string }[];
      quotes: string[];
      setContent(html: string): void;
      openChapter(chapterId: string, html: string): void;
      flush(): void;
    };
    /** The driver's handle on the catalogue's page (renderer/testing/catalog-test-page.tsx). */
    catalogTest?: { open(bookId: number): void; close(): void };
    /** The driver's handle on the module chat list's page (renderer/testing/chat-list-test-page.tsx). */
    chatListTest?: { show(stored: number): void; chunk(text: string): number };
    /** Set once the library background's page (renderer/testing/orbs-test-page.tsx) has mounted it. */
    orbsTest?: { mounted: true };
    /** The driver's handle on the Gantt board's page (renderer/testing/gantt-test-page.tsx). */
    ganttTest?: { draw(setups: number, chapters: number): number };
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const PAGES_ROOT = join(ROOT, 'renderer', 'testing');

/** Each test page by its file in renderer/testing/, the handle it sets, and what shows once it is ready. */
export const EDITOR_TEST_PAGES = {
  markdown: { file: 'editor-test-page.html', handle: 'editorTest', ready: '.ProseMirror' },
  chapter: { file: 'chapter-editor-test-page.html', handle: 'chapterEditorTest', ready: '.ProseMirror' },
  catalog: { file: 'catalog-test-page.html', handle: 'catalogTest', ready: 'body[data-ready]' },
  chatList: { file: 'chat-list-test-page.html', handle: 'chatListTest', ready: 'body[data-ready]' },
  orbs: { file: 'orbs-test-page.html', handle: 'orbsTest', ready: 'canvas.orb-canvas' },
  gantt: { file: 'gantt-test-page.html', handle: 'ganttTest', ready: 'body[data-ready]' },
} as const;

export type EditorTestPage = keyof typeof EDITOR_TEST_PAGES;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** A chapter of about `length` characters of prose in paragraphs of some 300, as HTML. */
export function longChapterHtml(length: number): string {
  const sentences = [
    '夜色渐深，林澈站在山门前，久久没有说话。',
    '苏晚握紧了手中的信笺，心中已有决断。',
    '远处传来钟声，“事情还没有结束。”他低声说道。',
  ];
  const paragraphs: string[] = [];
  let total = 0;
  for (let i = 0; total < length; i++) {
    let paragraph = '';
    while (paragraph.length < 300) paragraph += sentences[(i + paragraph.length) % sentences.length];
    paragraphs.push(`<p>${paragraph}</p>`);
    total += paragraph.length;
  }
  return paragraphs.join('');
}

export interface EditorPage {
  browser: Browser;
  /** Where the test pages are served from. */
  origin: string;
  /** The page asked for first. */
  page: Page;
  /** Opens another of the test pages in the same browser, from the same build. */
  open(which: EditorTestPage): Promise<Page>;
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
    root: PAGES_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rollupOptions: { input: Object.values(EDITOR_TEST_PAGES).map(({ file }) => join(PAGES_ROOT, file)) },
    },
  });
}

export async function openEditorPage(first: EditorTestPage = 'markdown'): Promise<EditorPage> {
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
  const open = async (which: EditorTestPage) => {
    const { file, handle, ready } = EDITOR_TEST_PAGES[which];
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.goto(`${origin}/${file}`);
    await page.waitForFunction(
      ([name, selector]) => Boolean(window[name as keyof Window]) && Boolean(document.querySelector(selector)),
      [handle, ready] as const,
    );
    return page;
  };
  const page = await open(first);
  return {
    browser,
    origin,
    page,
    open,
    async close() {
      await browser.close().catch(() => {});
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// Opening the chapter catalogue of a 3,000-chapter book in 30 volumes against
// a 30-chapter book in 3 volumes, in Chromium, on the production build of the
// catalogue's test page, each loading from a local backend in this process.
// Timed inside the page: the first draw of the tree (from mounting the
// catalogue, through its request, until the first chapter row is drawn) and
// the scroll to the end (until the last chapter's row is drawn). Medians of
// interleaved rounds; the ratios are printed, never judged. Goal: within 3×.
// The word-count statistics are left out: they ask the backend for every
// chapter, so they grow with the book by design and time the backend.
import { expect, test } from 'vitest';
import { registerAuthor } from '../e2e/accounts.js';
import { openEditorPage } from '../e2e/editor-page.js';
import { seedCatalogueBook } from '../e2e/seed-catalogue.js';
import { startLocalBackend } from '../local-backend/index.js';

const ROUNDS = 7;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Timings {
  drawn: number;
  scrolled: number;
}

test('the catalogue of a 3,000-chapter book against a 30-chapter book', async () => {
  const shown = await openEditorPage('catalog');
  const backend = await startLocalBackend({
    dataDir: ':memory:',
    pageOrigin: shown.origin,
    testMode: true,
    aiPaceMs: 0,
    log: () => {},
  });
  try {
    const author = await registerAuthor(backend.url, 'catalogbench');
    const text = (n: number) => '字'.repeat(1800 + (n % 7) * 100);
    const books = {
      small: {
        chapters: 30,
        id: await seedCatalogueBook(backend.url, author, '短篇', { volumes: 3, chaptersPerVolume: 10, text }),
      },
      large: {
        chapters: 3000,
        id: await seedCatalogueBook(backend.url, author, '长篇', { volumes: 30, chaptersPerVolume: 100, text }),
      },
    };
    const { page } = shown;
    await page.evaluate(
      ({ url, token, userId }) => {
        window.__penloftSettings = { apiBaseUrl: url, platform: 'mac', version: '0.0.0' };
        localStorage.setItem('token', token);
        localStorage.setItem('userInfo', JSON.stringify({ id: userId }));
      },
      { url: backend.url, token: author.token, userId: author.userId },
    );

    const round = (book: { id: number; chapters: number }): Promise<Timings> =>
      page.evaluate(async ({ id, chapters }) => {
        // A timer poll: it leaves the browser its frames, in which the scroll events are dispatched.
        const tick = () => new Promise<void>((done) => setTimeout(done, 0));
        const until = async (ready: () => boolean) => {
          while (!ready()) await tick();
        };
        const rowTitled = (title: string) =>
          [...document.querySelectorAll('.penloft-tree-title')].some((cell) => cell.textContent === title);

        const started = performance.now();
        window.catalogTest!.open(id);
        await until(() => rowTitled('第1章'));
        const drawn = performance.now() - started;

        const tree = document.querySelector('.penloft-simple-tree') as HTMLElement;
        const scrolling = performance.now();
        tree.scrollTop = tree.scrollHeight;
        await until(() => rowTitled(`第${chapters}章`));
        const scrolled = performance.now() - scrolling;

        window.catalogTest!.close();
        await tick();
        return { drawn, scrolled };
      }, book);

    // One warm-up round each, so both measure a page whose code is compiled.
    await round(books.small);
    await round(books.large);
    const small: Timings[] = [];
    const large: Timings[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(await round(books.small));
      large.push(await round(books.large));
    }
    expect(await page.locator('.penloft-simple-tree').count()).toBe(0);

    const report = (label: string, key: keyof Timings) => {
      const [a, b] = [median(small.map((t) => t[key])), median(large.map((t) => t[key]))];
      console.log(
        `${label}: 30 chapters ${a.toFixed(2)} ms, 3,000 chapters ${b.toFixed(2)} ms (medians of ${ROUNDS}); ratio ${(b / a).toFixed(2)}×`,
      );
      return [a, b];
    };
    const [drawSmall, drawLarge] = report('catalogue first draw', 'drawn');
    const [scrollSmall, scrollLarge] = report('catalogue scroll to the last chapter', 'scrolled');
    console.log(
      `catalogue first draw and scroll: ratio ${((drawLarge + scrollLarge) / (drawSmall + scrollSmall)).toFixed(2)}× (goal ≤ 3×)`,
    );
  } finally {
    await backend.close();
    await shown.close();
  }
});

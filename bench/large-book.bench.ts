// Large books in the real app: the built app (headless, the local backend in
// this process, as the journeys start it) signed in on a shelf of a
// 30-chapter, a 300-chapter and a 3,000-chapter book, each made through the
// API. Measured inside the page, medians of interleaved rounds, printed as
// ratios within this one run and never judged:
// - open: from the click on the book's card to the first chapter row drawn;
// - chapter switch: from the click on a chapter's row to its title in the editor;
// - the word-count statistics: from the click on "字数统计" to every row counted,
//   with the page's long tasks while the replies arrive;
// - "滚到最新章": from the click until the last chapter's row is drawn;
// - the character page of a book with 5,000 characters, and the lookup drawer opened
//   on one of them from the relationship graph: long tasks in 30 wheel turns each.
// Beside the times it prints what does not depend on the machine: catalogue
// requests per opening and per saved title, and chapter requests still sent
// after the statistics closed early.
// Run after `npm run build`: `npm run bench -- large-book`.
import type { Locator, Page, Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { registerAuthor } from '../e2e/accounts.js';
import { backendApi } from '../e2e/backend-api.js';
import { startApp } from '../e2e/harness.js';
import { seedCatalogueBook } from '../e2e/seed-catalogue.js';

const ROUNDS = 5;
const SWITCHES_PER_ROUND = 6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (a: number[], b: number[]) => median(b) / median(a);
const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

interface Book {
  title: string;
  id: number;
  chapters: number;
}

/** Counts the requests whose address holds `path` while `run` runs and a settling pause after it. */
async function requestsDuring(page: Page, path: string, run: () => Promise<void>, settleMs = 1500): Promise<number> {
  let count = 0;
  const seen = (request: Request) => {
    if (request.url().includes(path)) count += 1;
  };
  page.on('request', seen);
  try {
    await run();
    await page.waitForTimeout(settleMs);
  } finally {
    page.off('request', seen);
  }
  return count;
}

/** Watches the page's long tasks from now on; `longTasks()` answers their durations since. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const held = window as unknown as { __benchLongTasks: number[]; __benchObserver?: PerformanceObserver };
    held.__benchObserver?.disconnect();
    held.__benchLongTasks = [];
    held.__benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) held.__benchLongTasks.push(entry.duration);
    });
    held.__benchObserver.observe({ type: 'longtask' });
  });
const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks);

/** 30 wheel turns of `delta` px over the middle of `area`; answers the page's long tasks meanwhile. */
async function wheelTurns(page: Page, area: Locator, delta: number): Promise<number[]> {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await watchLongTasks(page);
  for (let turn = 0; turn < 30; turn++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(150);
  }
  return longTasks(page);
}

/** How many of `tasks` are over 50 ms and the longest, as the scroll figures print them. */
const over50 = (tasks: number[]) =>
  `${tasks.filter((d) => d > 50).length} long tasks over 50 ms, the longest ${Math.max(0, ...tasks).toFixed(0)} ms`;

/** From the shelf: clicks the book's card and answers the time until its first chapter row is drawn. */
const openBook = (page: Page, title: string) =>
  page.evaluate(async (name) => {
    const tick = () => new Promise<void>((done) => setTimeout(done, 0));
    const cardOf = () =>
      [...document.querySelectorAll<HTMLElement>('.book-card')].find(
        (element) => element.querySelector('.book-card-title')?.textContent === name,
      );
    const waitedSince = performance.now();
    while (!cardOf()) {
      if (performance.now() - waitedSince > 15_000) throw new Error(`no card for ${name}`);
      await tick();
    }
    const card = cardOf()!;
    const started = performance.now();
    card.click();
    const drawn = () =>
      [...document.querySelectorAll('.chapter-catalog-aside .penloft-tree-title')].some(
        (cell) => cell.textContent === '第1章',
      );
    while (!drawn()) await tick();
    return performance.now() - started;
  }, title);

/** Clicks the row of `title` and answers the time until the editor shows that chapter's title. */
const switchTo = (page: Page, title: string) =>
  page.evaluate(async (name) => {
    const tick = () => new Promise<void>((done) => setTimeout(done, 0));
    const row = [...document.querySelectorAll<HTMLElement>('.chapter-catalog-aside .penloft-tree-file')].find(
      (element) => element.querySelector('.penloft-tree-title')?.textContent === name,
    );
    if (!row) throw new Error(`no row for ${name}`);
    const started = performance.now();
    row.click();
    const input = () => document.querySelector<HTMLInputElement>('.chapter-title-input');
    while (input()?.value !== name || !document.querySelector('.chapter-editor-text .ProseMirror')) await tick();
    return performance.now() - started;
  }, title);

/** Opens the statistics and answers the time until the dialog shows the count of every chapter. */
const wordStats = (page: Page, chapters: number) =>
  page.evaluate(async (count) => {
    const tick = () => new Promise<void>((done) => setTimeout(done, 0));
    const button = document.querySelector<HTMLElement>('.chapter-catalog-aside [aria-label="字数统计"]');
    if (!button) throw new Error('no 字数统计 button');
    const started = performance.now();
    button.click();
    const total = () =>
      [...document.querySelectorAll('.ant-modal .ant-statistic')]
        .find((figure) => figure.textContent?.includes('总章节数'))
        ?.querySelector('.ant-statistic-content')?.textContent;
    // The figure is drawn with digit grouping ("3,000章").
    const shown = `${count.toLocaleString('en-US')}章`;
    const done = () => total() === shown && document.querySelector('.ant-modal .ant-table-row') !== null;
    while (!done()) await tick();
    return performance.now() - started;
  }, chapters);

const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('.ant-modal').waitFor({ state: 'detached' });
};

/** Clicks "滚到最新章" and answers the time until the last chapter's row is drawn. */
const scrollToLatest = (page: Page, chapters: number) =>
  page.evaluate(async (count) => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const button = document.querySelector<HTMLElement>('.chapter-catalog-aside [aria-label="滚到最新章"]');
    const tree = document.querySelector<HTMLElement>('.chapter-catalog-aside .penloft-simple-tree');
    if (!button || !tree) throw new Error('no 滚到最新章 button');
    tree.scrollTop = 0;
    await frame();
    await frame();
    const started = performance.now();
    button.click();
    const shown = () => {
      const box = tree.getBoundingClientRect();
      return [...tree.querySelectorAll('.penloft-tree-file')].some((row) => {
        const at = row.getBoundingClientRect();
        return row.textContent === `第${count}章` && at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
      });
    };
    while (!shown()) await frame();
    return performance.now() - started;
  }, chapters);

const backToShelf = async (page: Page) => {
  await page.getByText('返回').click();
  await expect.poll(() => routeOf(page)).toBe('/writer/home');
  await page.locator('.book-card').first().waitFor();
};

test('a 3,000-chapter book against a 30-chapter one in the running app', async () => {
  const app = await startApp({ backend: { log: () => {} } });
  try {
    const author = await registerAuthor(app.backend.url, 'largebook');
    const text = (n: number) => '字'.repeat(1800 + (n % 7) * 100);
    const seed = async (title: string, volumes: number, perVolume: number): Promise<Book> => ({
      title,
      chapters: volumes * perVolume,
      id: await seedCatalogueBook(app.backend.url, author, title, {
        volumes,
        chaptersPerVolume: perVolume,
        text,
      }),
    });
    const small = await seed('短篇', 3, 10);
    const middle = await seed('中篇', 10, 30);
    const large = await seed('长篇', 30, 100);
    // 5,000 characters in the 300-chapter book, a few requests at a time. The first has
    // a profile long enough that each of 30 wheel turns scrolls its sheet in the lookup drawer.
    const CHARACTERS = 5000;
    const profile = '林氏子弟，自幼习剑，性情沉稳，善于隐忍。后入青云宗，拜于长老门下，与同门多有往来。';
    const longProfile = Array.from(
      { length: 70 },
      (_, n) => `### 第${n + 1}段经历\n\n${profile.repeat(4)}\n\n- 所在：青云宗第${n + 1}峰\n- 同行：角色${n + 2}`,
    ).join('\n\n');
    const characterIds: number[] = [];
    for (let from = 0; from < CHARACTERS; from += 8) {
      await Promise.all(
        Array.from({ length: Math.min(8, CHARACTERS - from) }, async (_, i) => {
          const n = from + i;
          const { id } = await backendApi<{ id: number }>(app, author.token, '/character/create', {
            bookId: middle.id,
            title: `角色${n + 1}`,
            content: n === 0 ? longProfile : profile,
            type: 'supporting',
          });
          characterIds[n] = id;
        }),
      );
    }
    // A ring of relations among the first dozen, so the relationship graph has characters to open.
    const RELATED = 12;
    for (let n = 0; n < RELATED; n++) {
      await backendApi(app, author.token, '/character/relationship/create', {
        bookId: middle.id,
        fromCharacterId: characterIds[n],
        toCharacterId: characterIds[(n + 1) % RELATED],
        relationType: '盟友',
      });
    }

    const page = await app.mainPage();
    await page.getByPlaceholder('请输入笔阁号').fill(author.account);
    await page.getByPlaceholder('请输入密码').fill(author.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/writer/home');
    await page.locator('.book-card').first().waitFor();

    const opens = { small: [] as number[], large: [] as number[] };
    const switches = { small: [] as number[], large: [] as number[] };
    const catalogueReads = { small: 0, large: 0 };
    const visit = async (book: Book, into: 'small' | 'large', measure: boolean) => {
      let opened = 0;
      catalogueReads[into] = await requestsDuring(page, '/book/catalog/list', async () => {
        opened = await openBook(page, book.title);
      });
      // The switches go down the first volume and back, so every row is in view.
      const picks = Array.from({ length: SWITCHES_PER_ROUND }, (_, i) => `第${(i % 3) + 1 + (i >= 3 ? 3 : 0)}章`);
      const times: number[] = [];
      for (const pick of picks) times.push(await switchTo(page, pick));
      if (measure) {
        opens[into].push(opened);
        // The first switch also mounts the editor: the later ones are what the author does most.
        switches[into].push(...times.slice(1));
      }
      await backToShelf(page);
    };
    // One warm-up visit each, so both measure a page whose code is compiled.
    await visit(small, 'small', false);
    await visit(large, 'large', false);
    for (let round = 0; round < ROUNDS; round++) {
      await visit(small, 'small', true);
      await visit(large, 'large', true);
    }
    console.log(
      `open → first chapter row: 30 chapters ${ms(opens.small)}, 3,000 chapters ${ms(opens.large)} ` +
        `(medians of ${ROUNDS}); ratio ${ratio(opens.small, opens.large).toFixed(2)}× (goal ≤ 1.5×)`,
    );
    console.log(
      `chapter switch: 30 chapters ${ms(switches.small)}, 3,000 chapters ${ms(switches.large)} ` +
        `(medians of ${switches.small.length}); ratio ${ratio(switches.small, switches.large).toFixed(2)}× (goal ≤ 1.5×)`,
    );

    // A saved title change, in the large book.
    await openBook(page, large.title);
    await switchTo(page, '第2章');
    const titleInput = page.locator('.chapter-title-input');
    const readsAfterTitle = await requestsDuring(
      page,
      '/book/catalog/list',
      async () => {
        await titleInput.fill('第2章 改名');
        await page
          .locator('.chapter-catalog-aside .penloft-tree-title', { hasText: '第2章 改名' })
          .waitFor({ timeout: 10_000 });
      },
      3500,
    );
    await titleInput.fill('第2章');
    await page.locator('.chapter-catalog-aside .penloft-tree-title', { hasText: /^第2章$/ }).waitFor();
    await page.waitForTimeout(3500);
    console.log(
      `catalogue reads per opening: 30 chapters ${catalogueReads.small}, 3,000 chapters ${catalogueReads.large} (goal: 1); ` +
        `after a saved title change: ${readsAfterTitle} (goal: 0, the node is updated in place)`,
    );

    // "滚到最新章" in the large book.
    const scrolls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) scrolls.push(await scrollToLatest(page, large.chapters));
    console.log(
      `滚到最新章 on 3,000 chapters: the last row drawn in view after ${ms(scrolls)} (median of ${ROUNDS}; goal: at once)`,
    );

    // The statistics: the 300-chapter book against the 3,000-chapter one, long tasks counted in the large one.
    await backToShelf(page);
    const stats = { middle: [] as number[], large: [] as number[] };
    let statLongTasks: number[] = [];
    const STAT_ROUNDS = 3;
    for (let round = 0; round < STAT_ROUNDS; round++) {
      await openBook(page, middle.title);
      stats.middle.push(await wordStats(page, middle.chapters));
      await closeDialog(page);
      await backToShelf(page);
      await openBook(page, large.title);
      await watchLongTasks(page);
      stats.large.push(await wordStats(page, large.chapters));
      statLongTasks = statLongTasks.concat(await longTasks(page));
      await closeDialog(page);
      if (round < STAT_ROUNDS - 1) await backToShelf(page);
    }
    // Closed early: the chapter requests that still go out after the close.
    await page.locator('.chapter-catalog-aside [aria-label="字数统计"]').click();
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    const afterClose = await requestsDuring(page, '/book/chapter/info', async () => {}, 2000);
    console.log(
      `word-count statistics: 300 chapters ${ms(stats.middle)}, 3,000 chapters ${ms(stats.large)} ` +
        `(medians of ${STAT_ROUNDS}); ratio ${ratio(stats.middle, stats.large).toFixed(2)}× (goal ≤ 12×)`,
    );
    console.log(
      `word-count statistics of 3,000 chapters: ${statLongTasks.filter((d) => d > 100).length} long tasks over 100 ms, ` +
        `the longest ${Math.max(0, ...statLongTasks).toFixed(0)} ms (goal: none over 100 ms); ` +
        `chapter requests sent after an early close: ${afterClose} (goal: 0 once the requests in flight ended)`,
    );

    // The character page of the book with 5,000 characters: 30 wheel turns down the cards, long tasks counted.
    await backToShelf(page);
    await openBook(page, middle.title);
    await page.locator('nav').getByText('角色', { exact: true }).click();
    const cards = page.locator('.character-page-cards');
    await cards.locator('.character-card').first().waitFor();
    const scrollTasks = await wheelTurns(page, cards, 800);
    const cardsDrawn = await cards.locator('.character-card').count();
    console.log(
      `character page with ${CHARACTERS} characters, 30 wheel turns (${cardsDrawn} cards loaded): ` +
        `${over50(scrollTasks)} (goal: none over 50 ms)`,
    );

    // The lookup drawer in the same book, opened on the first character from the relationship
    // graph: 30 wheel turns down its sheet, long tasks counted. The first opening's longest
    // task is printed beside it: it is paid once, while the page's code is still cold.
    await page.locator('nav.room-nav').getByText('全景', { exact: true }).click();
    const fullView = page.locator('[data-screen="FullViewPage"]');
    await fullView.locator('.ant-segmented').getByText('关系图谱', { exact: true }).click();
    const node = fullView.locator(`.relation-graph-node[data-character-id="${characterIds[0]}"]`);
    await node.waitFor({ timeout: 15_000 });
    await watchLongTasks(page);
    // The click waits for the node to stand still, so the layout has settled.
    await node.click();
    const drawerBody = page.locator('.character-lookup-drawer .ant-drawer-body');
    await drawerBody.locator('.character-view-name', { hasText: '角色1' }).waitFor();
    await page.waitForTimeout(500);
    const openingTasks = await longTasks(page);
    const drawerTasks = await wheelTurns(page, drawerBody, 400);
    const scrolled = await drawerBody.evaluate((body) => body.scrollTop);
    console.log(
      `lookup drawer in the book with ${CHARACTERS} characters, 30 wheel turns down a sheet (${scrolled.toFixed(0)} px scrolled): ` +
        `${over50(drawerTasks)} (goal: none over 50 ms); ` +
        `its first opening, outside the goal: the longest task ${Math.max(0, ...openingTasks).toFixed(0)} ms`,
    );

    expect(opens.large.length).toBe(ROUNDS);
  } finally {
    await app.close();
  }
}, 1_800_000);

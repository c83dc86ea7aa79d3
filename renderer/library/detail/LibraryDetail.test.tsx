// The theme pages against the real local backend (renderer/testing/local-backend.ts).
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryTarget } from '../library-target';
import { LIBRARY_DEFAULT_COVERS } from '../library-themes';
import { httpClient } from '../../core/transport/http-client';
import { deferred } from '../../testing/deferred';
import { installFakeCanvas } from '../../testing/fake-canvas';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { LibraryDetail } from './LibraryDetail';

/**
 * One backend serves the whole file, so rows that a test adds or changes are still there for the
 * tests after it. Added categories therefore use theme keys of their own.
 */
let backend: LocalBackend;
/** Replies the test holds back until it lets them through, by request path and id. */
const held = new Map<string, Promise<void>>();
beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'themereader');
  // Lets a test decide when a reply reaches the page. The request runs against the backend as
  // usual; just the handing over waits, and the response passes through unchanged.
  httpClient.interceptors.response.use(async (response: AxiosResponse) => {
    // The key has the form "/library/article/info?12". A request without an id ends in
    // "?undefined", which matches none of the held keys.
    const gate = held.get(`${response.config.url}?${(response.config.params as { id?: unknown })?.id}`);
    if (gate) await gate;
    return response;
  });
});
afterAll(() => backend.close());
// Emptied before each test, so a gate left by one test cannot hold back the replies of the next.
beforeEach(() => {
  installFakeCanvas();
  held.clear();
});
// Takes the console.error spy away again even when the test that set it fails.
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a value, because backend is not assigned until beforeAll has run.
 */
const sql = () => backend.ctx.db.sql;
/**
 * Ids are looked up by title instead of being written into the tests. An unknown title gives no
 * row, so reading id throws and the test stops here.
 */
const idOf = (title: string) =>
  (sql().prepare('SELECT id FROM library_articles WHERE title = ?').get(title) as { id: number }).id;
const categoryIdOf = (name: string) =>
  (sql().prepare('SELECT id FROM library_categories WHERE name = ?').get(name) as { id: number }).id;

/**
 * Prints the router's current path, so that navigation can be checked from the page's text.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Where stands once below the routes and is once the page at /library. On a theme page there is
 * one such node; at /library there are two, the route's first and the standing one last. The state
 * plays the part of the target that a search hit hands over.
 */
function showTheme(key: string, state?: LibraryTarget) {
  return renderInKit(
    <MemoryRouter initialEntries={[{ pathname: `/library/${key}`, state }]}>
      <Routes>
        <Route path="/library/:categoryId" element={<LibraryDetail />} />
        <Route path="/library" element={<Where />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const entryTitles = () => [...document.querySelectorAll('.library-entry-title')].map((node) => node.textContent);
/**
 * Waits for the level 1 heading, which in these themes appears when an article has been loaded.
 */
const articleTitle = () => screen.findByRole('heading', { level: 1 });
/**
 * The spans' texts run together without spaces, so the expected form is "theme/category".
 */
const breadcrumb = () => document.querySelector('.library-breadcrumb')?.textContent;

/** A category of its own theme key with the given entries, straight into the backend's tables. */
function addCategory(type: string, entries: { title: string; type: 'article' | 'card' }[]): number {
  // The new row's id is made a plain number, whichever numeric type the database driver returns.
  const categoryId = Number(
    sql().prepare("INSERT INTO library_categories (type, name) VALUES (?, '散题')").run(type).lastInsertRowid,
  );
  // Every entry gets the same time and the tag id 9999, which the tag list does not know, so the
  // entries show no badges.
  for (const entry of entries) {
    sql()
      .prepare(
        "INSERT INTO library_articles (category_id, type, title, content, tag_ids, updated_ts) VALUES (?, ?, ?, '正文', '[9999]', 0)",
      )
      .run(categoryId, entry.type, entry.title);
  }
  return categoryId;
}

describe('a theme page', () => {
  // Covers the whole chain with no click: the category list chooses, the entry list loads and
  // chooses, and the detail reads the article.
  it('chooses the first category and its first entry, and reads the article with its tags, length and reading time', async () => {
    showTheme('skill');
    // The title comes last in that chain, so once it is there the category and entry choices have
    // been made and the checks below can read them directly.
    expect(await articleTitle()).toHaveTextContent('黄金三章：开篇的三个任务');
    expect(screen.getByRole('heading', { level: 2, name: '写作技巧' })).toBeInTheDocument();
    expect(breadcrumb()).toBe('写作技巧/开篇与钩子');
    expect(screen.getByRole('button', { name: /开篇与钩子/ })).toHaveAttribute('aria-pressed', 'true');
    // The automatic choice hands the category over, so its banner shows.
    expect(document.querySelector('.library-category-banner h2')).toHaveTextContent('开篇与钩子');
    const meta = document.querySelector('.library-article-meta') as HTMLElement;
    // The tag names come from the tag list rather than from the article, so they may show up after
    // the title.
    await waitFor(() => expect(within(meta).getByText('开篇')).toBeInTheDocument());
    expect(meta).toHaveTextContent(/\d+字/);
    expect(meta).toHaveTextContent('约 1 分钟阅读');
    expect(within(meta).queryByText('查看原文')).toBeNull();
    expect(await screen.findByRole('heading', { name: '第一章：立人' })).toBeInTheDocument();
  });

  it('lists articles before knowledge cards, with the divider once before the first card', async () => {
    showTheme('skill');
    await articleTitle();
    fireEvent.click(screen.getByRole('button', { name: /人物塑造/ }));
    // The exact array checks the order as well as the content: two articles, then the card.
    await waitFor(() => expect(entryTitles()).toEqual(['主角的欲望与缺陷', '让配角有自己的想法', '人物小传模板']));
    expect(screen.getAllByText('知识卡片')).toHaveLength(1);
    const cards = document.querySelectorAll('.library-entry.is-card');
    expect(cards).toHaveLength(1);
    // The Fragment around each entry adds no element of its own, so the divider is the card's
    // direct neighbour.
    expect(cards[0].previousElementSibling).toHaveTextContent('知识卡片');
    // Another category's list chose its own first entry.
    expect(await articleTitle()).toHaveTextContent('主角的欲望与缺陷');
    expect(breadcrumb()).toBe('写作技巧/人物塑造');
  });

  it('shows a category of cards only without divider, under the skill title for a key outside the table', async () => {
    // The theme key is new, so this is the page's one category and it is chosen automatically.
    addCategory('cardsonly', [
      { title: '卡一', type: 'card' },
      { title: '卡二', type: 'card' },
    ]);
    showTheme('cardsonly');
    await waitFor(() => expect(entryTitles()).toEqual(['卡一', '卡二']));
    // The first card is at index 0, where the divider is left out.
    expect(screen.queryByText('知识卡片')).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: '写作技巧' })).toBeInTheDocument();
    // The inserted category has no cover, so the image falls back to the skill theme's default,
    // matching the title above.
    expect(screen.getByRole('img', { name: '散题' })).toHaveAttribute('src', LIBRARY_DEFAULT_COVERS.skill);
    // Tag ids the tag list does not know give no badges.
    expect(document.querySelector('.library-entry .ant-tag')).toBeNull();
  });

  // An empty array adds nothing, so the theme has no categories; null asks for a category without
  // entries. The two cases end in different messages from different lists.
  it.each([
    ['no categories', 'nothing', [], '暂无分类'],
    ['an empty category', 'emptycategory', null, '该分类暂无文章'],
  ])('with %s says so', async (_case, key, entries, text) => {
    if (entries === null) addCategory(key, []);
    showTheme(key);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('links an article that has a source to it in a new window', async () => {
    // Written before the page is shown, so the first fetch of the article already carries the
    // source.
    sql()
      .prepare("UPDATE library_articles SET source_url = 'https://example.com/craft' WHERE title = ?")
      .run('番茄钟写作法');
    const id = idOf('番茄钟写作法');
    // Opens the article through a target, which spares the test the clicks through category and
    // entry.
    showTheme('tool', {
      targetCategoryId: categoryIdOf('效率与习惯'),
      targetArticleId: id,
      targetCategoryName: '效率与习惯',
    });
    const link = await screen.findByRole('link', { name: /查看原文/ });
    expect(link).toHaveAttribute('href', 'https://example.com/craft');
    expect(link).toHaveAttribute('target', '_blank');
  });
});

describe('a search hit’s targets', () => {
  // Neither target is what the page would choose by itself: the theme opens on 伏笔专题, and the
  // wanted article is second in its category. An automatic choice that overrode the target would
  // therefore show.
  it('open its category and article; the category list chooses nothing itself', async () => {
    const categoryId = categoryIdOf('世界观专题');
    showTheme('topic', {
      targetCategoryId: categoryId,
      targetCategoryName: '世界观专题',
      targetArticleId: idOf('力量体系的代价'),
    });
    expect(await articleTitle()).toHaveTextContent('力量体系的代价');
    expect(breadcrumb()).toBe('精选专题/世界观专题');
    // The category cards load by a request of their own, so the pressed button may come after the
    // article.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /世界观专题/ })).toHaveAttribute('aria-pressed', 'true'),
    );
    expect(entryTitles()).toEqual(['从一条规则长出一个世界', '力量体系的代价', '设定检查表']);
    expect(document.querySelector('.library-entry.is-active .library-entry-title')).toHaveTextContent('力量体系的代价');
  });

  // The target article exists but belongs to another theme's category. It is dropped when the
  // entries arrive, and the prompt to choose takes its place.
  it('drop a target article that is not among the category’s entries', async () => {
    // The spy still lets the messages through; it is there to prove that dropping the target logs
    // no error.
    const error = vi.spyOn(console, 'error');
    showTheme('topic', {
      targetCategoryId: categoryIdOf('伏笔专题'),
      targetCategoryName: '伏笔专题',
      targetArticleId: idOf('番茄钟写作法'),
    });
    await waitFor(() => expect(entryTitles()).toEqual(['伏笔的埋设与回收', '伏笔清单']));
    expect(await screen.findByText('请从左侧列表选择文章')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // No entry takes the dropped one's place, since the automatic choice had already been passed
    // over when the reply came.
    expect(document.querySelector('.library-entry.is-active')).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it('an article’s late reply is dropped once another article is chosen', async () => {
    const first = idOf('伏笔的埋设与回收');
    const gate = deferred<void>();
    // Set before the page is shown, because the first article is requested without a click. The
    // path and id must match the key that the interceptor builds.
    held.set(`/library/article/info?${first}`, gate.promise);
    showTheme('topic');
    await waitFor(() => expect(entryTitles()).toEqual(['伏笔的埋设与回收', '伏笔清单']));
    // Chosen while the first article's reply is still held, which turns off that request's flag in
    // the detail.
    fireEvent.click(screen.getByRole('button', { name: /伏笔清单/ }));
    expect(await articleTitle()).toHaveTextContent('伏笔清单');
    gate.resolve();
    // Gives the released reply time to reach the page. Without the pause the check below could
    // pass before the late reply had a chance to replace the title.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('伏笔清单');
  });
});

describe('the theme switch', () => {
  it('goes to the new theme in place of this one and lets it choose its own first category', async () => {
    showTheme('skill');
    expect(await articleTitle()).toHaveTextContent('黄金三章：开篇的三个任务');
    // The theme menu opens on hover, and its buttons are looked for after that.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '切换主题分类' }));
    const current = await screen.findByRole('button', { name: /写作技巧/ });
    expect(current).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByRole('button', { name: /精选专题/ }));
    // The new theme's first category shows that the former theme's choice was not carried over.
    await waitFor(() => expect(breadcrumb()).toBe('精选专题/伏笔专题'));
    expect(await articleTitle()).toHaveTextContent('伏笔的埋设与回收');
    // The last node is the standing one below the routes, which follows each navigation.
    expect(screen.getAllByTestId('where').at(-1)).toHaveTextContent('/library/topic');
  });

  it('back leads to the start page', async () => {
    showTheme('tool');
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    await waitFor(() => expect(screen.getAllByTestId('where')[0]).toHaveTextContent('/library'));
  });
});

describe('the book theme', () => {
  // The shelf is bundled with the page, so the checks read it at once, without waiting for a
  // request.
  it('shows "请选择书籍" until a book is chosen, then its facts, download link and code', async () => {
    showTheme('book');
    expect(screen.getByText('请选择书籍')).toBeInTheDocument();
    expect(breadcrumb()).toBe('相关书籍/书籍详情');
    const shelf = document.querySelector('.library-book-grid') as HTMLElement;
    // One button for each row of the book table; adding or removing a book changes this number.
    expect(within(shelf).getAllByRole('button')).toHaveLength(21);
    // Matched from the start of the name, because the card's accessible name goes on after the
    // title.
    fireEvent.click(within(shelf).getByRole('button', { name: /^九州神祇谱/ }));
    expect(within(shelf).getByRole('button', { name: /^九州神祇谱/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { level: 1, name: '九州神祇谱' })).toBeInTheDocument();
    expect(breadcrumb()).toBe('相关书籍/九州神祇谱');
    const detail = document.querySelector('.library-book-detail') as HTMLElement;
    expect(detail).toHaveTextContent('作者：沈砚秋');
    expect(detail).toHaveTextContent('页数：368页');
    expect(detail).toHaveTextContent('大小：42M');
    expect(detail).toHaveTextContent('标签：神话，神祇，谱系');
    expect(detail).toHaveTextContent('提取码：k7m2');
    expect(within(detail).getByRole('heading', { name: '内容简介' })).toBeInTheDocument();
    // The first book has index 0 in the table and so file number 1, which ends the link.
    const link = within(detail).getByRole('link', { name: '下载资源' });
    // The host is fixed when the page loads (here before the test's backend started); the journey checks it whole.
    expect(link.getAttribute('href')).toMatch(/\/api\/library\/reference-file\/1$/);
    expect(link).toHaveAttribute('target', '_blank');
  });

  // The two rows have opposite gaps. The first has no author, size or page count but does have a
  // code: its empty parts keep their separators, giving " · 0页 · ". The second has all its facts
  // and an empty code, so the code's span is missing while the link stays.
  it.each([
    ['江湖切口与行话', ' · 0页 · ', true],
    ['城池与营造法式', '梁构 · 336页 · 71MB', false],
  ])('%s reads "%s" on the shelf; an extraction code shown: %s', (title, meta, code) => {
    showTheme('book');
    const card = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    expect(card.querySelector('.library-book-meta')?.textContent).toBe(meta);
    fireEvent.click(card);
    const detail = document.querySelector('.library-book-detail') as HTMLElement;
    expect(within(detail).getByRole('link', { name: '下载资源' })).toBeInTheDocument();
    expect(detail.textContent?.includes('提取码：')).toBe(code);
  });
});

// The start page against the real local backend (renderer/testing/local-backend.ts).
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCanvas } from '../../testing/fake-canvas';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { httpClient } from '../../core/transport/http-client';
import { LibraryHome } from './LibraryHome';

/**
 * One backend and one account serve all tests here, so rows that a test inserts are still there
 * for the tests after it.
 */
let backend: LocalBackend;
const lines: string[] = [];
const asked: unknown[] = [];
beforeAll(async () => {
  backend = await startPageBackend({ log: (line) => lines.push(line) });
  await signUp(backend, 'homereader');
  // Registered once for the whole run: inside beforeEach the interceptors would pile up and record
  // one search several times. The config has to be returned, since the request goes on with what
  // the interceptor gives back.
  httpClient.interceptors.request.use((config) => {
    if (config.url === '/library/article/search') asked.push(config.params);
    return config;
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  installFakeCanvas();
  // Both arrays are emptied in place, because the log callback and the interceptor go on pushing
  // into these same two.
  lines.length = 0;
  asked.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The log holds method, path and status but no query string, so what was searched for has to be
 * read from `asked`.
 */
const searches = () => lines.filter((line) => line.startsWith('GET /api/library/article/search'));

/**
 * Takes the theme page's place and prints the path, a space and the route state as JSON. A
 * navigation without state reads "/library/book null".
 */
function Where() {
  const { pathname, state } = useLocation();
  return <div data-testid="where">{`${pathname} ${JSON.stringify(state)}`}</div>;
}

function showHome() {
  renderInKit(
    <MemoryRouter initialEntries={['/library']}>
      <Routes>
        <Route path="/library" element={<LibraryHome />} />
        <Route path="/library/:categoryId" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return screen.getByPlaceholderText('搜索知识库...');
}

/**
 * Replaces the whole value in one event, so two calls in a row act like two changes within the
 * same quiet time.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Waits in real time. The act around it lets React apply the state changes that timers and answers
 * cause meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));

describe('the search', () => {
  it('sends nothing for a query typed and erased within 250 ms, nor for blanks, and shows no panel then', async () => {
    const input = showHome();
    type(input, '伏笔');
    await pause(100);
    // The keyword becomes empty 100 ms into the wait, which clears the timer. The blanks that
    // follow trim to the same empty keyword, so they start no new one.
    type(input, '');
    type(input, '   ');
    await pause(400);
    expect(searches()).toEqual([]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('searches 250 ms after the last change, with page size 8, and keeps the last results while it waits', async () => {
    const input = showHome();
    type(input, '伏');
    type(input, '伏笔');
    const hit = await screen.findByRole('option', { name: /伏笔的埋设与回收/ });
    // The change to "伏笔" cancelled the timer of "伏", so a single request went out, with the last
    // text.
    expect(asked).toEqual([{ keyword: '伏笔', pageSize: 8 }]);
    expect(searches()).toEqual(['GET /api/library/article/search 200']);
    expect(hit).toHaveTextContent('伏笔专题');
    expect(hit).toHaveTextContent('伏笔要埋在读者注意力之外'); // its summary

    type(input, '伏笔x');
    // 100 ms lie within the 250 ms of quiet: the new search has not begun and the earlier hits
    // must still stand.
    await pause(100);
    expect(screen.getByRole('option', { name: /伏笔的埋设与回收/ })).toBeInTheDocument();
    await screen.findByText('暂无匹配结果');
    expect(asked).toHaveLength(2);
  });

  it('a hit leads to its theme with its category and article; pressing on it keeps the focus in the box', async () => {
    const input = showHome();
    type(input, '伏笔的埋设');
    const hit = await screen.findByRole('option', { name: /伏笔的埋设与回收/ });
    // fireEvent returns false when a handler called preventDefault. Moving the focus is the
    // default action of a mouse press, so false here means the input keeps it.
    expect(fireEvent.mouseDown(hit)).toBe(false);
    fireEvent.click(hit);
    const where = screen.getByTestId('where').textContent ?? '';
    expect(where).toMatch(/^\/library\/topic /);
    // The path holds no space, so everything after the first one is the state's JSON.
    expect(JSON.parse(where.slice(where.indexOf(' ') + 1))).toEqual({
      targetCategoryId: expect.any(Number),
      targetCategoryName: '伏笔专题',
      targetArticleId: expect.any(Number),
    });
  });

  it('a hit without category reads "未分类" with its snippet, and leads to the skill theme', async () => {
    const { sql } = backend.ctx.db;
    const categoryId = Number(
      sql.prepare("INSERT INTO library_categories (type, name) VALUES ('', '')").run().lastInsertRowid,
    );
    // The row sets no summary, so the panel has to show the snippet. The searched phrase stands in
    // the content and not in the title.
    sql
      .prepare(
        "INSERT INTO library_articles (category_id, type, title, content, updated_ts) VALUES (?, 'article', '散页', '一段只在这里出现的话：青梅竹马。', 0)",
      )
      .run(categoryId);
    const input = showHome();
    type(input, '青梅竹马');
    const hit = await screen.findByRole('option', { name: /散页/ });
    expect(hit).toHaveTextContent('未分类');
    expect(hit).toHaveTextContent('一段只在这里出现的话：青梅竹马。');
    fireEvent.click(hit);
    expect(screen.getByTestId('where').textContent).toMatch(/^\/library\/skill /);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
  ])('%s+K anywhere puts the focus into the search box', (_name, modifier) => {
    const input = showHome();
    expect(fireEvent.keyDown(window, { key: 'k', ...modifier })).toBe(false);
    expect(input).toHaveFocus();
    // The focus is taken away first; otherwise a plain "k" that wrongly focused the box would go
    // unnoticed.
    input.blur();
    expect(fireEvent.keyDown(window, { key: 'k' })).toBe(true);
    expect(input).not.toHaveFocus();
  });
});

describe('the cards', () => {
  it('show their fixed texts and lead to their theme without state from their button', () => {
    showHome();
    expect(screen.getByText('24 条目')).toBeInTheDocument();
    expect(screen.getByText('1 周前更新')).toBeInTheDocument();
    // The button has no handler of its own. Its click bubbles up to the card, whose handler
    // navigates.
    fireEvent.click(screen.getByRole('button', { name: /浏览书架/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/library/book null');
  });

  it('lead on from a click beside the button too', () => {
    showHome();
    fireEvent.click(screen.getByText('工具资源'));
    expect(screen.getByTestId('where')).toHaveTextContent('/library/tool null');
  });
});

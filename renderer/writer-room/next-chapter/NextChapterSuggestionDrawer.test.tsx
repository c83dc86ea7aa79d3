// The next-chapter drawers against the local backend's scripted suggestion
// and generation stream. The two requests are wrapped so a test can count
// them and read what they sent.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { postBookCreate } from '../../core/api/bookApi';
import * as chapterApi from '../../core/api/chapterApi';
import { httpClient } from '../../core/transport/http-client';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { addPageStyleSheet, readStyleSheet } from '../../testing/page-style-sheet';
import { renderInKit } from '../../testing/render-in-kit';
import { NextChapterSuggestionDrawer, type NextChapterSuggestionDrawerProps } from './NextChapterSuggestionDrawer';

// The real module is kept and just these two functions are wrapped. Each mock calls the real
// function, so requests still reach the local backend while their arguments are recorded.
vi.mock('../../core/api/chapterApi', async (importOriginal) => {
  const real = await importOriginal<typeof chapterApi>();
  return {
    ...real,
    postChapterSuggestNextChapter: vi.fn(real.postChapterSuggestNextChapter),
    streamChapterGenerateContent: vi.fn(real.streamChapterGenerateContent),
  };
});
/**
 * `vi.mocked` changes the type alone; at run time these are the same functions the drawers import.
 */
const suggest = vi.mocked(chapterApi.postChapterSuggestNextChapter);
const generate = vi.mocked(chapterApi.streamChapterGenerateContent);

let backend: LocalBackend;
let bookId: number;
// One book with seven chapters serves the whole file. The chapters are awaited one by one so that
// they are created in order, and their number must match the `chapterCount` of 7 that
// `renderDrawers` passes.
beforeAll(async () => {
  // A pace slow enough that a test can stop a long generation halfway.
  backend = await startPageBackend({ aiPaceMs: 10 });
  localStorage.clear();
  const uid = (await signUp(backend, 'next-chapter-writer')).user.id;
  bookId = (await postBookCreate({ uid, title: '夜航船', channel: 'male' })).id;
  for (let index = 1; index <= 7; index += 1) {
    const text = `第${index}章的正文，夜雨里的旧码头。`;
    await chapterApi.postChapterCreate({ bookId, title: `第${index}章`, content: `<p>${text}</p>`, pureContent: text });
  }
}, 20_000);
// Unmounting the drawers after each test aborts a stream still running.
afterAll(() => backend.close());
// Restoring undoes spies such as those on `console.error` and `fetch`, even when a test fails
// before its own restore. The two API mocks live as long as the file, so their calls are cleared
// as well; otherwise the exact call counts below would include earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
  suggest.mockClear();
  generate.mockClear();
});

/**
 * `props` is spread last, so a test can replace any default. A test that passes its own `onClose`
 * or `onUseGeneratedContent` must check that one, because the returned mocks are then not
 * connected.
 */
function renderDrawers(props: Partial<NextChapterSuggestionDrawerProps> = {}) {
  const onClose = vi.fn();
  const onUseGeneratedContent = vi.fn();
  const view = renderInKit(
    <NextChapterSuggestionDrawer
      open
      onClose={onClose}
      bookId={bookId}
      chapterCount={7}
      onUseGeneratedContent={onUseGeneratedContent}
      {...props}
    />,
  );
  return { ...view, onClose, onUseGeneratedContent };
}

/**
 * The marker sits in the drawer's body, while the title and the footer buttons lie outside it;
 * climbing to the dialog brings all of them within reach of `within`. It throws while the drawer
 * is not in the page.
 */
const generationDrawer = () =>
  document.querySelector('[data-screen="ChapterGenerationDrawer"]')!.closest('[role="dialog"]') as HTMLElement;
/**
 * Waits for the reply, since the heading "建议 1: " appears with the first idea, then climbs to the
 * whole card so that its button and tags can be queried.
 */
const firstCard = async () => (await screen.findAllByText(/^建议 1: /))[0].closest('.ant-card') as HTMLElement;
/**
 * The body is the first argument of the latest call; the abort signal that other tests read is the
 * third.
 */
const sentBody = () => generate.mock.calls.at(-1)![0];
/**
 * The footer holds this button just when nothing is generating, so its presence marks the end of a
 * run. A disabled button counts too, which lets the test of an unusable draft wait here as well.
 */
const finished = () =>
  waitFor(() => expect(within(generationDrawer()).getByText('使用此文章').closest('button')).toBeTruthy(), {
    timeout: 20_000,
  });
// Long enough a stream that a click lands while it runs, even on a busy machine.
const LONG: [number, number] = [6000, 7000];

describe('the suggestion drawer', () => {
  // The number asked for is the chapter count plus one: 7 + 1 = 8, in both the title and the
  // request.
  test('with 7 chapters it asks about chapter 8 and shows the reply in its sections', async () => {
    renderDrawers();
    expect(await screen.findByText('AI 推荐下一章节（第 8 章）')).toBeTruthy();
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest.mock.calls[0][0]).toEqual({ bookId, nextChapterNumber: 8 });
    // Text content joins the heading and the first label without a gap, so the pattern also proves
    // that nothing, such as a chapter number, stands before or after the title.
    const card = await firstCard();
    // The idea's title is its matter alone: the catalogue and the exports number the chapter.
    expect(card.textContent).toMatch(/^建议 1: 暗流涌动核心主题/);
    for (const label of ['核心主题:', '叙事目标:', '本章范围:', '关键剧情点:', '建议出场人物:']) {
      expect(within(card).getByText(label)).toBeTruthy();
    }
    expect(within(card).getByText('升级')).toBeTruthy();
    expect(within(card).getByRole('button', { name: '基于此建议生成文章' })).toBeTruthy();
    for (const title of ['前文分析摘要', '叙事目标推荐', '未解决的伏笔/线索', '推荐建议', 'AI 响应']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The book has no world or blueprint: neither reference panel is offered.
    expect(screen.queryByText(/世界观参考|蓝图参考/)).toBeNull();
  });

  test('closing while it loads cancels the request; the next opening asks again', async () => {
    const { rerender, onClose } = renderDrawers();
    expect(await screen.findByText('AI 正在分析前序章节...')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '取消分析' }));
    expect(onClose).toHaveBeenCalled();
    // The second argument of the request is its abort signal; checking it shows that the request
    // itself was cancelled, not just the drawer closed.
    expect((suggest.mock.calls[0][1] as AbortSignal).aborted).toBe(true);
    // The mocked `onClose` does not change `open`, so the test closes the drawer itself. Both
    // rerenders are needed: the drawer asks on the change from closed to open, and staying open
    // would send no second request.
    const props = { open: false, onClose, bookId, chapterCount: 7 };
    rerender(<NextChapterSuggestionDrawer {...props} />);
    rerender(<NextChapterSuggestionDrawer {...props} open />);
    await firstCard();
    expect(suggest).toHaveBeenCalledTimes(2);
  });

  test('a failure shows its message and "重试" asks again; a click on the mask closes nothing', async () => {
    // Marks each request sent through `httpClient` so that the backend answers with a failure,
    // until the interceptor is ejected.
    const failing = httpClient.interceptors.request.use((config) => {
      config.headers.set('x-test-fail', 'http');
      return config;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onClose } = renderDrawers();
    expect(await screen.findByText('请求失败: 模拟的 AI 服务故障')).toBeTruthy();
    // Ejected before "重试" is clicked, so the second request goes out unmarked and can succeed.
    httpClient.interceptors.request.eject(failing);
    await userEvent.click(document.querySelector('.ant-drawer-mask')!);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await firstCard();
    expect(screen.queryByText(/请求失败/)).toBeNull();
  });
});

// The limit is raised because a single wait for a run to finish may already take 20 seconds.
describe('the generation drawer', { timeout: 40_000 }, () => {
  // Without a range the drawer falls back to the default bounds, so `undefined` must arrive as
  // 2000 and 2500. The low bound is sent as `wordCount` and the high one as `wordCountMax`.
  test.each<[string, [number, number] | undefined, [number, number]]>([
    ['a book without a range sends 2000 and 2500', undefined, [2000, 2500]],
    ['a book with its own range sends it', [3000, 3600], [3000, 3600]],
  ])('%s', async (_name, chapterWordCount, [low, high]) => {
    renderDrawers({ chapterWordCount });
    await userEvent.click(within(await firstCard()).getByRole('button', { name: '基于此建议生成文章' }));
    expect(sentBody()).toMatchObject({ bookId, nextChapterNumber: 8, wordCount: low, wordCountMax: high });
  });

  test('shows the stages and the live count, then the draft; the hand-over is the text shown', async () => {
    const { onUseGeneratedContent, onClose } = renderDrawers();
    const card = await firstCard();
    // The card heading is "建议 1: " plus the title; without that prefix it can be compared with the
    // drawer's title and with the chapter handed over.
    const title = card.querySelector('.ant-card-head-title')!.textContent!.replace('建议 1: ', '');
    await userEvent.click(within(card).getByRole('button', { name: '基于此建议生成文章' }));
    expect(await screen.findByText(`生成文章 - 《${title}》`)).toBeTruthy();
    // The live count is seen while text streams, so this must be awaited before `finished()`;
    // afterwards the line reads "字数统计" instead.
    await waitFor(() => expect(within(generationDrawer()).getByText(/实时字数: \d+ 字$/)).toBeTruthy());
    expect(within(generationDrawer()).getByText('AI 创作中')).toBeTruthy();
    expect(within(generationDrawer()).getByRole('button', { name: '停止生成' })).toBeTruthy();
    await finished();
    // Held from before the click, so its paragraphs can still be read after the hand-over has
    // asked the drawers to close.
    const drawerText = generationDrawer().querySelector('.penloft-ai-markdown')!;
    expect(within(generationDrawer()).getByText(/^字数统计：\d+ 字$/)).toBeTruthy();
    expect(within(generationDrawer()).getByText('状态：达标')).toBeTruthy();
    await userEvent.click(within(generationDrawer()).getByRole('button', { name: '使用此文章' }));
    expect(onUseGeneratedContent).toHaveBeenCalledTimes(1);
    const handed = onUseGeneratedContent.mock.calls[0][0] as { title: string; content: string; chapterNumber: number };
    expect(handed).toMatchObject({ title, chapterNumber: 8 });
    // The Markdown view draws each blank-line block as a paragraph.
    const paragraphs = [...drawerText.querySelectorAll('p')].map((p) => p.textContent);
    // Splitting at blank lines gives one piece per paragraph drawn, so equality proves that the
    // text handed over is the text on screen, in the same order.
    expect(handed.content.split('\n\n')).toEqual(paragraphs);
    expect(onClose).toHaveBeenCalled();
  });

  test('a generated card is shown again from the cache; "重新生成" asks again', async () => {
    renderDrawers();
    // The pattern fits both labels of the card's button, "基于此建议生成文章" and "查看已生成内容".
    const start = async () => within(await firstCard()).getByRole('button', { name: /生成/ });
    await userEvent.click(await start());
    await finished();
    await userEvent.click(within(generationDrawer()).getByText('关闭'));
    const card = await firstCard();
    expect(within(card).getByText('已生成')).toBeTruthy();
    await userEvent.click(within(card).getByRole('button', { name: '查看已生成内容' }));
    // Still one call after the second opening: the draft came from the cache. "重新生成" below passes
    // the force flag, which skips the cache and makes the count 2.
    expect(generate).toHaveBeenCalledTimes(1);
    expect(within(generationDrawer()).getByRole('button', { name: '使用此文章' }).hasAttribute('disabled')).toBe(false);
    expect(generationDrawer().querySelector('.penloft-ai-markdown')!.textContent).not.toBe('');
    await userEvent.click(within(generationDrawer()).getByRole('button', { name: '重新生成' }));
    expect(generate).toHaveBeenCalledTimes(2);
    await finished();
  });

  test('a stop keeps the text so far and leaves nothing to take over', async () => {
    renderDrawers({ chapterWordCount: LONG });
    await userEvent.click(within(await firstCard()).getByRole('button', { name: '基于此建议生成文章' }));
    // The pattern demands a count that does not start with 0, so some text has certainly arrived
    // before the stop.
    await waitFor(() => expect(within(generationDrawer()).getByText(/实时字数: [1-9]\d* 字$/)).toBeTruthy());
    await userEvent.click(within(generationDrawer()).getByRole('button', { name: '停止生成' }));
    const text = generationDrawer().querySelector('.penloft-ai-markdown')!.textContent!;
    expect(text.length).toBeGreaterThan(0);
    // A stop leaves the text but no result, and the button needs a result.
    expect(within(generationDrawer()).getByRole('button', { name: '使用此文章' }).hasAttribute('disabled')).toBe(true);
    expect((generate.mock.calls[0][2] as AbortSignal).aborted).toBe(true);
    // Nothing more arrives after the stop.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // After a pause of 100 ms, ten times the backend's pace of 10 ms, the text must be unchanged;
    // a delta still applied after the abort would show here.
    expect(generationDrawer().querySelector('.penloft-ai-markdown')!.textContent).toBe(text);
  });

  test('a draft the backend marks unusable can be read but not taken over', async () => {
    // The colour checked below comes from this style sheet, so the sheet has to be in the page
    // before the note is drawn.
    const removeSheet = addPageStyleSheet(
      readStyleSheet('renderer/room-kit/generation-widgets/generation-widgets.css'),
    );
    // A range of exactly 100 words is one the scripted draft overshoots, which gives the status
    // "偏长" and the unusable mark.
    renderDrawers({ chapterWordCount: [100, 100] });
    await userEvent.click(within(await firstCard()).getByRole('button', { name: '基于此建议生成文章' }));
    await finished();
    const unusable = within(generationDrawer()).getByText('当前稿不可直接使用');
    // The expected value is the reference to the custom property, not a resolved colour.
    expect(getComputedStyle(unusable).color).toBe('var(--penloft-danger-text)');
    expect(within(generationDrawer()).getByText('状态：偏长')).toBeTruthy();
    expect(within(generationDrawer()).getByRole('button', { name: '使用此文章' }).hasAttribute('disabled')).toBe(true);
    removeSheet();
  });

  test('an error mid-stream shows its message without the text so far; "重试" starts again', async () => {
    // Kept before the spy is installed: calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // The rest of `init` is passed on, so the method, body and abort signal stay as they were and
    // one header is added. Spreading the headers relies on their being a plain object.
    const failing = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(input, {
        ...init,
        headers: { ...(init?.headers as Record<string, string>), 'x-test-fail': 'error' },
      }),
    );
    renderDrawers();
    await userEvent.click(within(await firstCard()).getByRole('button', { name: '基于此建议生成文章' }));
    expect(
      await within(generationDrawer()).findByText('请求失败: 模拟的 AI 服务故障', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    // The view is absent, not just empty: an error takes the draft off the screen even if text had
    // streamed.
    expect(generationDrawer().querySelector('.penloft-ai-markdown')).toBeNull();
    // Restored before "重试", so that the second run can finish. The count of 2 below shows that the
    // failed run left no cached draft to answer the retry.
    failing.mockRestore();
    await userEvent.click(within(generationDrawer()).getByRole('button', { name: '重试' }));
    await finished();
    expect(generate).toHaveBeenCalledTimes(2);
  });

  test('a click on the mask does not close a running generation', async () => {
    renderDrawers({ chapterWordCount: LONG });
    await userEvent.click(within(await firstCard()).getByRole('button', { name: '基于此建议生成文章' }));
    await screen.findByRole('button', { name: '停止生成' });
    // Both drawers are open and each has a mask; the last one belongs to the generation drawer,
    // which opened second.
    const masks = document.querySelectorAll('.ant-drawer-mask');
    await userEvent.click(masks[masks.length - 1]);
    expect(within(generationDrawer()).getByRole('button', { name: '停止生成' })).toBeTruthy();
    // The button alone would not prove that the stream goes on; the signal shows that nothing
    // aborted it.
    expect((generate.mock.calls[0][2] as AbortSignal).aborted).toBe(false);
  });
});

// The extraction behind the chapter's setups dialog, against the local
// backend's reading of the text: the toast each outcome gives, and what is
// loaded again after it.
import { waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '../../core/api/index';
import type { AxiosResponse } from 'axios';
import { httpClient, request } from '../../core/transport/http-client';
import { setupStore } from '../../room-kit/stores/setup-store';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { trackToasts } from '../../testing/toasts';
import { extractChapterSetups } from './extract-chapter-setups';

/**
 * The cases run the extraction directly, without its dialog, and check the toast, the row reload
 * and the store. One book is seeded for the whole file, and its first chapter is extracted
 * beforehand so that later texts have setups to match. The book keeps what each case adds, so the
 * counts depend on the order of the cases. The store is reset before each case, so what it holds
 * afterwards was loaded by that case.
 */
const wire = useRecordedBackend();
const toasts = trackToasts();
let book: SeededBook;
let second: number;

beforeAll(async () => {
  book = await seedBook(wire.backend, 'extract-writer', { chapter: '第一章' });
  second = (await api.postChapterCreate({ bookId: book.bookId, title: '第二章', content: '', pureContent: '' })).id;
  // Three sentences, three setups: these are the ones the later texts name again.
  await api.postSetupExtract({
    bookId: book.bookId,
    chapterId: book.chapterId,
    content: '玉佩藏着秘密。令牌很蹊跷。地图的来历成谜。',
  });
});
beforeEach(() => {
  setupStore.reset();
  setupStore.setCurrentBookId(book.bookId);
});

/**
 * Returns the promise without awaiting it, together with a fresh spy, so each case can wait for
 * the end and then see whether the rows were reloaded.
 */
const run = (chapterId: number, chapterNumber: number, content: string) => {
  const reloadRows = vi.fn();
  const done = extractChapterSetups({ bookId: book.bookId, chapterId, chapterNumber, content, reloadRows });
  return { done, reloadRows };
};

describe('extracting a chapter’s setups', () => {
  it('tells only the creation when setups were both created and matched, then loads again', async () => {
    // Three earlier setups named again, two new hooks.
    const { done, reloadRows } = run(
      second,
      2,
      '玉佩微微发烫。令牌不见了。地图被人动过。石碑暗藏玄机。面具下藏着秘密。',
    );
    await done;
    // The reply counts both kinds, but creation is tested first, so the list of toasts holds that
    // one message.
    await waitFor(() => expect(toasts()).toEqual(['成功识别并创建 2 个新伏笔']));
    expect(reloadRows).toHaveBeenCalledTimes(1);
    // Three setups from the preparation and two new ones make five. The list and the agenda are
    // fetched without being awaited by the extraction, hence the waiting here.
    await waitFor(() => expect(setupStore.setupList).toHaveLength(5));
    await waitFor(() => expect(setupStore.agenda).not.toBeNull());
  });

  it.each([
    ['matches only', '玉佩再次发烫。', '成功匹配 1 个伏笔操作'],
    ['finds nothing', '天色渐暗。', '未识别到伏笔'],
  ])('%s', async (_case, content, toast) => {
    // Each row of the table gets a chapter of its own, so neither reads into the chapter of
    // another case.
    const chapterId = (
      await api.postChapterCreate({ bookId: book.bookId, title: '又一章', content: '', pureContent: '' })
    ).id;
    await run(chapterId, 0, content).done;
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // Without a chapter number there is no agenda to load.
    expect(setupStore.agenda).toBeNull();
  });

  it('tells a failure by its message and loads nothing again', async () => {
    // Silences the expected error log and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await request({ url: '/test/fail-next', method: 'POST', data: { path: '/book/setup/extract', failure: 'http' } });
    const { done, reloadRows } = run(second, 2, '玉佩藏着秘密。');
    await done;
    // The backend's own message of its simulated failure.
    await waitFor(() => expect(toasts()).toEqual(['模拟的 AI 服务故障']));
    expect(reloadRows).not.toHaveBeenCalled();
    // The second argument must be a string: the message is logged, not the error object.
    expect(logged).toHaveBeenCalledWith('分析伏笔失败:', expect.any(String));
    logged.mockRestore();
  });

  it('tells a reply without success as a failed analysis', async () => {
    // The request itself succeeds; just the payload inside the reply is replaced by one with
    // success false. This reaches the branch after the catch, which a failed request would not.
    const id = httpClient.interceptors.response.use((response: AxiosResponse) =>
      response.config.url === '/book/setup/extract'
        ? { ...response, data: { ...(response.data as object), data: { success: false, newCreated: 0, matched: 0 } } }
        : response,
    );
    try {
      const { done, reloadRows } = run(second, 2, '玉佩藏着秘密。');
      await done;
      await waitFor(() => expect(toasts()).toEqual(['分析伏笔失败']));
      expect(reloadRows).not.toHaveBeenCalled();
    } finally {
      // Ejected in finally, so that a failed expectation does not leave the altered replies in
      // place for later requests.
      httpClient.interceptors.response.eject(id);
    }
  });
});

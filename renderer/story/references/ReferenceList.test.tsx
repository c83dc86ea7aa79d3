// The reference lists over the local backend: the order and the alias line,
// the generation's sequence (toast, awaited host step, the room's reload, the
// pause, the host's next step), its failures, one name asked twice, the
// suggestions' own sequence, and the chapter modal recovering from a failed load.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReferenceEntry } from '../../../common/records/references';
import { postChapterUpdate } from '../../core/api/chapterApi';
import { postSettingGenerateFromReference } from '../../core/api/settingApi';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { httpClient } from '../../core/transport/http-client';
import { deferred } from '../../testing/deferred';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { ChapterReferencesModal } from './ChapterReferencesModal';
import { COMPLETE_DELAY_MS, ReferenceList } from './ReferenceList';
import { ReferenceSuggestions } from './ReferenceSuggestions';

/**
 * Keeps every request a test sends in `wire.sent`; the tests count those records to prove which
 * calls were made and which were not.
 */
const wire = useRecordedBackend();
const toasts = trackToasts();
let book: SeededBook;
/**
 * Grows by one before each test, so each seeded book belongs to a fresh author name:
 * `reference-writer-1`, then `reference-writer-2`, and so on.
 */
let authors = 0;
/**
 * Ids of response interceptors added by a test. They sit on the shared `httpClient`, so one left
 * behind would go on acting on the responses of later tests.
 */
const interceptors: number[] = [];

/**
 * The expected names come out of this one sentence: 陆沉 as a character, and the two bracketed names
 * as settings, each occurring once. Changing the wording changes the expectations of several tests
 * below.
 */
const TEXT = '少年名叫陆沉。他走进【天机阁】，又望见【落星湖】。';
const sentTo = (url: string) => wire.sent.filter((sent) => sent.url === url);
/**
 * Reads the rows of one section in display order as plain text. A row's text is its name, alias
 * and count run together; the dot carries only an `aria-label`, so it adds nothing here.
 */
const names = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

beforeEach(async () => {
  authors += 1;
  book = await seedBook(wire.backend, `reference-writer-${authors}`, { chapter: '第一章' });
  // The same text is stored as HTML and as plain text, giving the backend a chapter in which names
  // can be found.
  await postChapterUpdate({ id: book.chapterId, content: `<p>${TEXT}</p>`, pureContent: TEXT });
  // The room must have this book open, because the list reloaded after a generation is read back
  // from `bookRoomStore`.
  bookRoomStore.updateState('bookId', String(book.bookId));
  // Drops the requests made by the seeding above, so that each test counts only its own. The array
  // is emptied in place, which keeps `wire.sent` the same object.
  wire.sent.splice(0);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its ids, so no id is ejected a second time
  // after the next test.
  for (const id of interceptors.splice(0)) httpClient.interceptors.response.eject(id);
  vi.useRealTimers();
});

/**
 * Builds a linked entry by default. `extra` is spread last, so it can override any of the other
 * fields, the status included.
 */
const entry = (name: string, count?: number, extra: Partial<ReferenceEntry> = {}): ReferenceEntry => ({
  name,
  status: 'linked',
  count,
  ...extra,
});

describe('ReferenceList', () => {
  it('lists each section most referenced first, an alias with its character, and an empty section as such', () => {
    renderInKit(
      <ReferenceList
        bookId={book.bookId}
        showCount
        character={[
          entry('甲', 3),
          entry('乙'),
          entry('丙', 7),
          entry('晚晚', 2, { match_type: 'alias', entity_name: '苏晚' }),
        ]}
        setting={[]}
      />,
    );
    // The counts 3, none, 7 and 2 sort to 7, 3, 2, none, as a missing count ranks as 0. Such an
    // entry also shows no count text, hence the bare 乙.
    expect(names('角色')).toEqual(['丙7次', '甲3次', '晚晚 → 苏晚（别名）2次', '乙']);
    expect(within(screen.getByRole('region', { name: '设定' })).getByText('暂无引用')).toBeInTheDocument();
  });

  it('generates a setting: toast, the host step awaited, the reload, then the pause before completing', async () => {
    // Only `setTimeout` is faked, since that is what the closing pause uses. With
    // `shouldAdvanceTime` the fake clock also moves along with real time, so other code waiting on
    // a timeout is not stuck.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    // Holds the host step open until the test resolves it, which makes the order of the steps
    // around it observable.
    const hostStep = deferred<void>();
    const onComplete = vi.fn();
    renderInKit(
      <ReferenceList
        bookId={book.bookId}
        character={[]}
        setting={[{ name: '天机阁', status: 'unlinked', count: 1 }]}
        onAfterGenerate={() => hostStep.promise}
        onComplete={onComplete}
      />,
    );
    const button = screen.getByRole('button', { name: 'AI 一键生成天机阁' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toasts()).toContain('天机阁 生成成功'));
    expect(screen.getByText('AI 正在创作中')).toBeInTheDocument();
    // The success toast is already out while the host step is still pending, so a list request at
    // this point would mean the reload had not waited for it.
    expect(sentTo('/book/setting/list')).toHaveLength(0);
    await act(async () => hostStep.resolve());
    await waitFor(() => expect(bookRoomStore.settingList.map((node) => node.title)).toContain('天机阁'));
    // The reload has finished but the pause has not, so the host must not have been told yet.
    expect(onComplete).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS));
    expect(onComplete).toHaveBeenCalledWith('setting');
    // The second click came while the name was marked: one request only.
    expect(sentTo('/book/setting/generate-from-reference').map((sent) => sent.body)).toEqual([
      { bookId: book.bookId, settingName: '天机阁' },
    ]);
    expect(screen.queryByText('AI 正在创作中')).toBeNull();
  });

  // Each row gives the case's title, the host step, the expected toast and a preparation. In the
  // first the generation itself succeeds and the later host step rejects; in the second the
  // preparation creates the setting beforehand, so the request fails.
  it.each([
    [
      'the host step fails with a message',
      async () => Promise.reject(new Error('列表刷新失败')),
      '列表刷新失败',
      async () => {},
    ],
    [
      'the name exists already',
      async () => {},
      '设定「天机阁」已存在',
      () => postSettingGenerateFromReference({ bookId: book.bookId, settingName: '天机阁' }),
    ],
  ])('shows the failure when %s, and the name can be tried again', async (_case, onAfterGenerate, shown, before) => {
    await before?.();
    const onComplete = vi.fn();
    renderInKit(
      <ReferenceList
        bookId={book.bookId}
        character={[]}
        setting={[{ name: '天机阁', status: 'unlinked', count: 1 }]}
        onAfterGenerate={onAfterGenerate}
        onComplete={onComplete}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'AI 一键生成天机阁' }));
    await waitFor(() => expect(toasts()).toContain(shown));
    expect(onComplete).not.toHaveBeenCalled();
    // The mark is removed in the `finally` of `run`, after the error toast has been raised, so the
    // button's return to idle has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'AI 一键生成天机阁' })).toHaveAttribute('aria-busy', 'false'),
    );
  });

  it('generates a character with the type chosen in the popover', async () => {
    renderInKit(<ReferenceList bookId={book.bookId} character={[{ name: '陆沉', status: 'unlinked' }]} setting={[]} />);
    fireEvent.click(screen.getByRole('button', { name: 'AI 一键生成陆沉' }));
    // A character's button opens a choice of types first; the request goes out only once an option
    // is picked. `protagonist` in the body proves that the choice was passed on, as the fallback
    // would be `supporting`.
    fireEvent.click(await screen.findByRole('option', { name: /主角/ }));
    await waitFor(() => expect(toasts()).toContain('陆沉 生成成功'));
    expect(sentTo('/character/generate-from-reference').map((sent) => sent.body)).toEqual([
      { bookId: book.bookId, characterName: '陆沉', characterType: 'protagonist' },
    ]);
  });

  it('without a book generates nothing', () => {
    renderInKit(<ReferenceList bookId={null} character={[]} setting={[{ name: '天机阁', status: 'unlinked' }]} />);
    fireEvent.click(screen.getByRole('button', { name: 'AI 一键生成天机阁' }));
    expect(sentTo('/book/setting/generate-from-reference')).toHaveLength(0);
  });
});

describe('ReferenceSuggestions', () => {
  it('lists the unlinked names, and a generated one leaves once the summary is fetched again', async () => {
    // The component only reads the summary from the store and never fetches it on mounting, so it
    // has to be loaded before rendering.
    await bookHealthStore.fetchReferences(book.bookId, { force: true });
    const onGenerateComplete = vi.fn();
    renderInKit(<ReferenceSuggestions type="setting" bookId={book.bookId} onGenerateComplete={onGenerateComplete} />);
    expect(screen.getByText('AI 发现以下可添加设定')).toBeInTheDocument();
    expect(screen.getAllByText('1次引用')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'AI 一键生成天机阁' }));
    // This callback comes after the forced fetch of the summary, so the checks below can look at
    // the final list without waiting.
    await waitFor(() => expect(onGenerateComplete).toHaveBeenCalled());
    expect(toasts()).toContain('天机阁生成成功');
    expect(screen.queryByText('天机阁')).toBeNull();
    expect(screen.getByText('落星湖')).toBeInTheDocument();
  });

  it('shows nothing without unlinked names of its kind', async () => {
    await bookHealthStore.fetchReferences(book.bookId, { force: true });
    // No summary was fetched for this other book id, so the list of names is empty and the
    // component renders nothing.
    const view = renderInKit(<ReferenceSuggestions simple type="character" bookId={book.bookId + 1000} />);
    expect(view.container.textContent).toBe('');
  });
});

describe('ChapterReferencesModal', () => {
  it('shows a failed load, and a successful "重新分析" brings the references', async () => {
    // Only this one URL fails, and it does so for the whole test, as the interceptor is ejected in
    // `afterEach`. The references shown at the end therefore arrive by way of the new analysis,
    // not by a repeat of the failed load.
    const failing = httpClient.interceptors.response.use((response: AxiosResponse) => {
      if (response.config.url === '/book/chapter/references') throw new Error('网络中断');
      return response;
    });
    interceptors.push(failing);
    renderInKit(<ChapterReferencesModal open chapterId={book.chapterId} bookId={book.bookId} onClose={() => {}} />);
    await screen.findByText('加载失败，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: /重新分析/ }));
    await waitFor(() => expect(toasts()).toContain('引用重新分析完成'));
    expect(names('角色')).toEqual(['陆沉']);
    expect(names('设定')).toEqual(['天机阁', '落星湖']);
    expect(screen.queryByText('加载失败，请稍后重试')).toBeNull();
  });
});

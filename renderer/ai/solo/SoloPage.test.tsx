// The solo page's handlers with turns answered by the local backend (paced,
// so a turn can be stopped midway) and rows kept by the host's solo channels.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SoloTurnRequest } from '../../../common/api/solo';
import { invokeChannel } from '../../core/bridge';
import { appStore } from '../../core/stores/app-store';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { getSoloSessionId } from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type LocalBackend, type SeededBook, seedBook, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import type { SoloMessage } from './solo-message';
import { SoloPage } from './SoloPage';

let backend: LocalBackend;
let book: SeededBook;
let host: HistoryHost;
/**
 * The request bodies of the solo turns in the order they were sent; tests read this to check what
 * went over the wire, not just what the page shows.
 */
const sent: SoloTurnRequest[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startPageBackend({ aiPaceMs: 25 });
  book = await seedBook(backend, 'solo-page', { characters: ['林照'] });
  // Installed after the book is seeded. It records only requests ending in /solo/turn and passes
  // every call on to the real fetch, so the turns are still answered by the backend.
  globalThis.fetch = (input, init) => {
    if (String(input).endsWith('/solo/turn')) sent.push(JSON.parse(String(init?.body)) as SoloTurnRequest);
    return realFetch(input, init);
  };
});
// The real fetch is put back before the backend closes, so the wrapper does not outlive this
// suite.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await backend.close();
});
// Backend and book are shared by all tests, while the history host, the chat and the recorded
// requests start afresh for each one.
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearSoloChat();
  // Emptied in place because the fetch wrapper holds on to this same array.
  sent.length = 0;
  appStore.updateState('soloModeEnabled', true);
  // Answers the health lookup with null, so these tests do not depend on a health result.
  vi.spyOn(bookHealthStore, 'fetchHealth').mockResolvedValue(null);
});
// The stores and localStorage outlive a rendered page, so what a test changed there is undone
// here; otherwise a folded action bar or a leftover reminder would show up in the next test.
afterEach(() => {
  host.dispose();
  bookRoomStore.resetRoomState();
  chatStore.clearCurrentRemind();
  localStorage.removeItem('actionbar-visible');
  appStore.updateState('soloModeEnabled', false);
  vi.restoreAllMocks();
});

/**
 * The route must supply bookId, as the page takes its book from the address. It can be called
 * again after unmount to see what survives a new mount.
 */
function showPage() {
  return renderInKit(
    <MemoryRouter initialEntries={[`/writer/${book.bookId}/write`]}>
      <Routes>
        <Route path="/writer/:bookId/*" element={<SoloPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A function, so that each call reads the store's current list; an array kept from before a turn
 * could be out of date.
 */
const messages = () => chatStore.soloMessages as SoloMessage[];
const input = () => screen.getByRole('textbox', { name: '输入问题' });
/**
 * Reads the stored rows through the host channel, which lets a test compare what was saved with
 * what the chat store holds in memory.
 */
const rows = () =>
  invokeChannel('get-solo-chat-list', { bookId: book.bookId, sessionId: getSoloSessionId(book.bookId) });

/**
 * Sends as a user would, by filling the box and clicking the button. It does not wait for the
 * answer, so tests can act in the middle of a turn.
 */
async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
}

test('a chosen intent option is sent as a continuing turn with the built pending intent', async () => {
  showPage();
  await type('帮我弄点什么');
  const option = await screen.findByRole('button', { name: /创建主角/ }, { timeout: 5000 });
  fireEvent.click(option);
  // The first request is the typed sentence, the second the clicked option.
  await waitFor(() => expect(sent).toHaveLength(2));
  // The choice travels in pendingIntent and userInput stays empty, so the backend continues with
  // the given tool and has no new sentence to interpret.
  expect(sent[1]).toMatchObject({
    userInput: '',
    continueWithIntent: true,
    pendingIntent: {
      layer: 'operational',
      operationDetail: '创建主角',
      intent: { tool: 'CREATE_CHARACTER' },
      intentConfidence: 0.8,
      finalConfidence: 0.8,
      requiresConfirmation: true,
    },
  });
  await waitFor(() =>
    expect(messages().map((message) => message.role)).toEqual(['user', 'assistant', 'user', 'assistant']),
  );
  // Although the request carried no text, the conversation shows the option's label as the user's
  // message.
  expect(messages()[2].content).toBe('创建主角');
  expect(messages()[3].data?.tool).toBe('CREATE_CHARACTER');
});

test('stays up through a turn where the browser answers its scrolls with a promise', async () => {
  // As the browser's own scrollIntoView does; the page follows the list's end at every change.
  Object.defineProperty(Element.prototype, 'scrollIntoView', { configurable: true, value: () => Promise.resolve() });
  // The property sits on the shared Element prototype, so it is removed in finally even if an
  // expectation fails; configurable: true above is what allows the delete.
  try {
    showPage();
    await type('说说此刻的心事');
    await waitFor(() => expect(chatStore.soloLoading).toBe(false), { timeout: 5000 });
    expect(messages().map((message) => message.role)).toEqual(['user', 'assistant']);
    // The page being still in the document is the point of the test: an effect that returned the
    // scroll's promise as its cleanup would make React fail.
    expect(screen.getByRole('complementary', { name: 'Solo 模式' })).toBeInTheDocument();
  } finally {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  }
});

describe('stop', () => {
  test('after some text keeps it with the cancel notice, also in the stored row', async () => {
    showPage();
    await type('聊聊主角的过去');
    // Waits until some text has streamed, so the stop is certain to hit a partial answer.
    await waitFor(() => expect(chatStore.soloStreamingContent.length).toBeGreaterThan(0), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '停止生成' }));
    const answer = messages()[1];
    // The mark must close the content, after a blank line. The s flag lets the dot match line
    // breaks, since the partial text may hold several lines.
    expect(answer.content).toMatch(/.+\n\n---CANCELLED---$/s);
    expect(await screen.findByText('用户已取消')).toBeInTheDocument();
    // Stopping marks the answer already there and adds no third message.
    expect(messages()).toHaveLength(2);
    // The row is written asynchronously, so the comparison is retried until the stored content
    // equals the one on screen.
    await waitFor(async () => expect((await rows())[1].content).toBe(answer.content));
    expect(chatStore.soloLoading).toBe(false);
  });

  test('before any text leaves the notice alone', async () => {
    showPage();
    await type('聊聊配角');
    // The assistant's message exists before its first text; the next expectation makes sure that
    // the stop falls into that gap.
    await waitFor(() => expect(messages()).toHaveLength(2), { timeout: 5000 });
    expect(chatStore.soloStreamingContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '停止生成' }));
    // With no text before it, the mark stands alone, without the blank line, which is the case
    // SoloMessageItem draws as a small notice.
    expect(messages()[1].content).toBe('---CANCELLED---');
    expect(await screen.findByText('用户已取消')).toBeInTheDocument();
  });
});

test('clear context twice adds one mark', async () => {
  // The chat needs a message before the first click, so that there is a context to clear.
  chatStore.setSoloMessages([{ id: 'a', role: 'user', type: 'text', content: '你好' }]);
  showPage();
  const clear = screen.getByRole('button', { name: '清除上下文' });
  fireEvent.click(clear);
  // The second click finds the mark already at the end and must add nothing, neither in the store
  // nor in the stored rows.
  fireEvent.click(clear);
  expect(messages().filter((message) => message.isClearContext === 1)).toHaveLength(1);
  await waitFor(async () => expect((await rows()).filter((row) => row.isClearContext === 1)).toHaveLength(1));
});

// The handle widens the page when pulled left. From 420 a pull of 600 to the left would go far
// beyond the upper limit and stops at 500; moving on to 2000 falls below the lower one and stops
// at 350.
test('the resize handle clamps the width to 350..500 and keeps it in the chat store', () => {
  chatStore.updateState('soloChatBoxWidth', 420);
  const { unmount } = showPage();
  const handle = screen.getByRole('separator', { name: '调整宽度' });
  const page = screen.getByRole('complementary', { name: 'Solo 模式' });
  expect(page.style.width).toBe('420px');
  fireEvent.pointerDown(handle, { clientX: 600 });
  fireEvent.pointerMove(handle, { clientX: 0 });
  expect(page.style.width).toBe('500px');
  fireEvent.pointerMove(handle, { clientX: 2000 });
  fireEvent.pointerUp(handle);
  expect(page.style.width).toBe('350px');
  // A second mount reads the width again, which shows that it was kept in the store and not just
  // in the component.
  unmount();
  showPage();
  expect(screen.getByRole('complementary', { name: 'Solo 模式' }).style.width).toBe('350px');
});

test('the footer meter compresses the stored conversation and the summary marker undoes it', async () => {
  const sessionId = getSoloSessionId(book.bookId);
  // Six rows with alternating roles, the user first, are stored before the page mounts, so they
  // arrive as loaded history.
  for (let index = 0; index < 6; index += 1) {
    await invokeChannel('add-solo-chat-item', {
      id: `page-row-${index}`,
      bookId: book.bookId,
      sessionId,
      role: index % 2 ? 'assistant' : 'user',
      content: `第${index}句话`,
    });
  }
  // Answers any window.confirm with yes, so that a confirmation cannot hold up the flow.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  showPage();
  await waitFor(() => expect(messages()).toHaveLength(6));
  const meter = await screen.findByRole('img', { name: /已用上下文/ }, { timeout: 5000 });
  // The hover is fired on the meter's wrapper, not on the image found by its role; the compress
  // button is looked up only after it.
  fireEvent.mouseEnter(meter.closest('.token-meter') as HTMLElement);
  fireEvent.click(await screen.findByRole('button', { name: '压缩当前会话' }));
  await waitFor(() => expect(messages().some((message) => message.type === 'summary')).toBe(true));
  // The six messages have become four, the summary marker among them.
  expect(messages()).toHaveLength(4);
  fireEvent.click(await screen.findByRole('button', { name: /撤销/ }));
  // Undo must bring back all six rows with their own ids and in their old order, page-row-0 to
  // page-row-5.
  await waitFor(() =>
    expect(messages().map((message) => message.id)).toEqual(
      Array.from({ length: 6 }, (_, index) => `page-row-${index}`),
    ),
  );
});

describe('the empty list', () => {
  // Whether a book is empty goes by the room store, not by the backend: the seeded book has a
  // character, but this test leaves characterList alone, while the next one fills it.
  test('an empty book shows the guide, whose cards send their text', async () => {
    showPage();
    expect(screen.getByText('开始构建你的故事世界')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /创建你的第一个角色/ }));
    await waitFor(() => expect(chatStore.soloLoading).toBe(false));
    expect(sent[0].userInput).toBe('创建主角');
  });

  test('a book with characters shows three chips, drawn again by "换一批"', () => {
    bookRoomStore.updateState('characterList', [{ id: 1, title: '林照' }] as never);
    // Fixing Math.random makes the draw repeatable: one value for the first three chips, another
    // for the redraw, which must give three chips again but not the same ones in the same order.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.999);
    showPage();
    expect(screen.getByText('说一句你想做的操作')).toBeInTheDocument();
    const chips = () => [...document.querySelectorAll('.solo-empty .solo-options button')].map((b) => b.textContent);
    expect(chips()).toEqual(['创建主角', '创建反派', '创建配角']);
    random.mockReturnValue(0);
    fireEvent.click(screen.getByRole('button', { name: /换一批/ }));
    expect(chips()).toHaveLength(3);
    expect(chips()).not.toEqual(['创建主角', '创建反派', '创建配角']);
  });
});

test('the remind card shows only under an assistant message, and its action sends and clears it', async () => {
  const remind = {
    type: 'remind' as const,
    level: 'strong',
    missing: ['设定'],
    actions: [{ label: '补设定', message: '补充设定' }],
  };
  chatStore.setSoloMessages([{ id: 'u', role: 'user', type: 'text', content: '你好' }]);
  chatStore.setCurrentRemind(remind);
  showPage();
  // The quick-action bar offers the remind's actions too; the card is the one inside the list.
  const list = () => within(document.querySelector('.solo-message-list') as HTMLElement);
  // The last message is still the user's, so the reminder is in the store but its card is not in
  // the list.
  expect(list().queryByRole('button', { name: '补设定' })).toBeNull();
  chatStore.addSoloMessage({ id: 'a', role: 'assistant', type: 'text', content: '好的' });
  fireEvent.click(await list().findByRole('button', { name: '补设定' }));
  // Sending and clearing happen in the same click, so the reminder is gone without waiting for the
  // turn.
  expect(chatStore.currentRemind).toBeNull();
  await waitFor(() => expect(chatStore.soloLoading).toBe(false));
  // The button shows the action's label, while the text sent is its message.
  expect(sent[0].userInput).toBe('补充设定');
});

test('the quick-action chips fold away and the choice is kept in page storage', () => {
  showPage();
  expect(screen.getByRole('button', { name: '创建角色' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '收起快捷操作' }));
  // localStorage holds strings, so the folded state is the text 'false'.
  expect(localStorage.getItem('actionbar-visible')).toBe('false');
  expect(screen.queryByRole('button', { name: '创建角色' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '展开快捷操作' }));
  expect(localStorage.getItem('actionbar-visible')).toBe('true');
});

test('a found character opens its detail', async () => {
  showPage();
  await type('查一下角色');
  fireEvent.click(await screen.findByRole('button', { name: /林照/ }, { timeout: 5000 }));
  const dialog = await screen.findByRole('dialog', { name: '角色详情' });
  // The dialog may open before the character has loaded, so the heading is checked until it
  // carries the name.
  await waitFor(() => expect(within(dialog).getByRole('heading').textContent).toContain('林照'));
});

test("the coach's question opens the bubble on the solo page and its answer is sent as a solo turn", async () => {
  showPage();
  // The store is changed from outside any page event, so act lets React finish the resulting
  // render before the test goes on.
  act(() => chatStore.openQuestionBubble(['核心冲突'], 'character'));
  const bubble = await screen.findByRole('dialog', { name: 'AI需要确认以下信息：' });
  // Once the page has opened the bubble, the request in the store is emptied, so it cannot open a
  // second time.
  expect(chatStore.pendingQuestionBubble).toBeNull();
  fireEvent.change(within(bubble).getByPlaceholderText('请输入核心冲突的相关内容...'), {
    target: { value: '师门背叛' },
  });
  fireEvent.click(within(bubble).getByRole('button', { name: '提交' }));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].userInput).toContain('师门背叛');
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'AI需要确认以下信息：' })).toBeNull());
  // Waits for the turn to end, so that its answer does not run on into the cleanup after the test.
  await waitFor(() => expect(chatStore.soloLoading).toBe(false));
});

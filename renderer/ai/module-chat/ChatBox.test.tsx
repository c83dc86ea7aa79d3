// The chat box as an author uses it, against the local backend and the host's
// real history channels: the Enter key during a composition, a stop before
// any text, a retry after a failed answer, and applying an answer only once
// the open chapter's pending save is done.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../common/records/bridge';
import * as api from '../../core/api/index';
import { invokeChannel } from '../../core/bridge';
import { request } from '../../core/transport/http-client';
import { chatStore } from '../../room-kit/stores/chat-store';
import { deferred } from '../../testing/deferred';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { ChatBox, type ChatBoxProps } from './ChatBox';

const wire = useRecordedBackend();
let book: SeededBook;
let host: HistoryHost;

// One book is seeded for all the tests, so they share one chapter. Its text '旧的正文' is set just
// once here, and the apply test relies on finding it unchanged; a test that applies an answer
// earlier would break that one.
beforeAll(async () => {
  book = await seedBook(wire.backend, 'chat-box', { chapter: '山门', factions: ['青云宗'] });
  await api.postChapterUpdate({ id: book.chapterId, content: '<p>旧的正文</p>', pureContent: '旧的正文' });
});
// The chat store is a module-level object that outlives a rendered box, so a reminder left by one
// test has to be cleared before the next.
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearCurrentRemind();
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

// The stream's body can be held back, so that a stop lands after the reply began and before any text.
const realFetch = globalThis.fetch;
let holdBody: Promise<void> | null = null;
beforeAll(() => {
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    // The gate is read once per reply. Setting holdBody back to null therefore frees only later
    // requests, while a reply already wrapped keeps waiting for its own promise.
    const held = holdBody;
    // Requests to other addresses, and stream replies with no gate set, pass through untouched.
    if (!String(input).endsWith('/chat/stream') || !held || !response.body) return response;
    const reader = response.body.getReader();
    // The wrapped response is returned at once with its status and headers, but the first pull
    // waits for the gate: the client sees a reply that has begun and holds no bytes. Once the
    // promise is resolved, the later pulls wait for nothing and simply relay the chunks.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await held;
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      // Cancelling the wrapped body has to reach the real one, or the request underneath would
      // stay open after a stop.
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, { status: response.status, headers: response.headers });
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * Reads the rows back through the host channel and not from the screen, so the expectations check
 * what was saved and not just what the box displays.
 */
const stored = () =>
  invokeChannel('get-chat-list', { bookId: book.bookId, module: 'chapter', targetId: book.chapterId }) as Promise<
    ChatMessage[]
  >;

function renderBox(props: Partial<ChatBoxProps> = {}) {
  return renderInKit(
    <MemoryRouter>
      <ChatBox title="AI 写作助手" module="chapter" bookId={book.bookId} targetId={book.chapterId} {...props} />
    </MemoryRouter>,
  );
}

const input = () => screen.getByRole('textbox', { name: '输入问题' });

/**
 * Both key events are needed: the box notes at key down whether a composition is open and sends at
 * key up. The function returns without waiting for an answer, so callers follow it with a wait of
 * their own.
 */
async function ask(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
  fireEvent.keyUp(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
}

/**
 * Counts the saved assistant rows with non-blank text and wants exactly that many. A row holding
 * just the cancel mark counts too, while the blank row of an answer that has no text yet does not.
 */
const answered = (count: number) =>
  waitFor(
    async () => {
      const rows = await stored();
      expect(rows.filter((row) => row.role === 'assistant' && row.content.trim())).toHaveLength(count);
    },
    { timeout: 5000 },
  );

describe('ChatBox', () => {
  // Runs after the file-level hook, so the history host is already installed when this channel is
  // called.
  beforeEach(async () => {
    await invokeChannel('delete-chat', { bookId: book.bookId, module: 'chapter', targetId: book.chapterId });
  });

  it('sends nothing for Enter during a composition or with Shift, and sends on a plain Enter', async () => {
    renderBox();
    fireEvent.change(input(), { target: { value: '林照下山' } });
    // The case that a check at key up alone would miss: key down belongs to the composition (229),
    // yet the key up that follows looks like a plain Enter (13). Nothing may be sent, because the
    // box remembers the state from key down.
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true });
    fireEvent.keyUp(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13, shiftKey: true });
    fireEvent.keyUp(input(), { key: 'Enter', code: 'Enter', keyCode: 13, shiftKey: true });
    // A send that must not happen cannot be waited for, so a wrong one gets 50 ms to show itself
    // before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await stored()).toEqual([]);
    expect(input()).toHaveValue('林照下山');

    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.keyUp(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await answered(1);
    expect((await stored())[0]).toMatchObject({ role: 'user', content: '林照下山', action: 'customQuestion' });
    expect(input()).toHaveValue('');
  });

  it('stores a stop before any text as cancelled, and the next answer starts from empty text', async () => {
    const release = deferred<void>();
    // The gate has to be in place before the question goes out, since the fetch wrapper looks at
    // it when the reply arrives.
    holdBody = release.promise;
    renderBox();
    await ask('写一段');
    // Stop writes the mark into the answer's row, so the click waits until that row is stored next
    // to the question.
    await waitFor(async () => expect((await stored()).map((row) => row.role)).toEqual(['user', 'assistant']));
    fireEvent.click(await screen.findByRole('button', { name: '停止生成' }));
    holdBody = null;
    release.resolve();
    await waitFor(async () => expect((await stored())[1].content).toBe('---CANCELLED---'));
    await screen.findByText('用户已取消');

    await ask('再写一段');
    // Two, because the cancelled row still holds its mark and is counted beside the new answer.
    await answered(2);
    const last = (await stored()).at(-1);
    // The anchor at the start matters: text or a mark left in the buffer by the stopped answer
    // would stand in front of the new one.
    expect(last?.content).toMatch(/^关于「山门」/);
    expect(last?.content).not.toContain('CANCELLED');
  });

  it('retries a failed answer: the failed row goes and the question is not stored twice', async () => {
    // The failure must be set up before the question is asked, as it is meant for the next call to
    // the stream.
    await request({
      url: '/test/fail-next',
      method: 'POST',
      data: { path: '/chat/stream', failure: 'cut', afterEvents: 3 },
    });
    renderBox();
    await ask('写一段');
    await screen.findByText('消息生成失败', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await answered(1);
    // Exactly these two roles prove both halves of a retry. A failed row left behind would give
    // user, assistant, assistant; a question stored again would give user, user, assistant.
    expect((await stored()).map((row) => row.role)).toEqual(['user', 'assistant']);
    expect(screen.queryByText('消息生成失败')).toBeNull();
  });

  it('applies an answer to the chapter only after the pending save is done, and keeps the old text as a version', async () => {
    const saved = deferred<void>();
    // The test holds this promise, so the box stays at its wait for the save until the test
    // resolves it.
    const beforeApply = vi.fn(() => saved.promise);
    renderBox({ beforeApply });
    await ask('写一段');
    await answered(1);
    const answer = (await stored())[1];
    fireEvent.click(await screen.findByRole('button', { name: '替换' }));
    fireEvent.click(within(await screen.findByRole('tooltip')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(beforeApply).toHaveBeenCalled());
    // Gives an apply that ignores the pending save time to write, which the unchanged old text
    // then rules out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await api.getChapterInfo(book.chapterId)).pureContent).toBe('旧的正文');
    saved.resolve();
    await waitFor(async () => expect((await api.getChapterInfo(book.chapterId)).pureContent).toContain('关于「山门」'));
    // Equality, not just containment: replacing leaves nothing of the old text around the answer.
    expect((await api.getChapterInfo(book.chapterId)).pureContent).toBe(answer.content);
    const versions = await invokeChannel('content-history:get-list', {
      bookId: book.bookId,
      module: 'chapter',
      targetId: book.chapterId,
    });
    expect(versions[0]).toMatchObject({ change_type: 'replace' });
  });

  it('clears the context once however often it is pressed, and only after a row that is no mark', async () => {
    renderBox();
    await ask('第一问');
    await answered(1);
    const clear = screen.getByRole('button', { name: '清除上下文' });
    fireEvent.click(clear);
    fireEvent.click(clear);
    await waitFor(async () => expect((await stored()).filter((row) => row.isClearContext === 1)).toHaveLength(1));
    const mark = (await stored()).at(-1);
    expect(mark).toMatchObject({
      role: 'system',
      content: '以上为历史对话',
      isClearContext: 1,
      targetId: String(book.chapterId),
    });
  });

  it('hands a reminder for another module on and goes there; a chat of that module shows it', async () => {
    const remind = { type: 'remind' as const, level: 'strong', missing: ['势力'], moduleType: 'setting' };
    // With a stored row the chapter chat is not empty, so it shows its list and not the guide for
    // empty chats.
    await invokeChannel('add-chat-item', {
      id: crypto.randomUUID(),
      bookId: book.bookId,
      module: 'chapter',
      targetId: book.chapterId,
      role: 'user',
      content: '有行',
    });
    chatStore.setCurrentRemind(remind);
    const Where = () => <div data-testid="where">{useLocation().pathname}</div>;
    // The starting address names book 1, while the expected one is built from the seeded book: the
    // box takes the book from its property and not from the current route.
    renderInKit(
      <MemoryRouter initialEntries={['/writer/1/write']}>
        <Routes>
          <Route
            path="/writer/:bookId/write"
            element={<ChatBox module="chapter" bookId={book.bookId} targetId={book.chapterId} />}
          />
          <Route
            path="/writer/:bookId/setting"
            element={
              <>
                <Where />
                <ChatBox module="setting" bookId={book.bookId} targetId={book.settingIds[0]} />
              </>
            }
          />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('button', { name: /前往设定完善/ }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(`/writer/${book.bookId}/setting`));
    // The setting chat took the reminder over when it opened.
    expect(chatStore.currentRemind).toEqual(remind);
    // Null here means that the handover was used up, so a chat opened later does not receive the
    // same reminder again.
    expect(chatStore.pendingRemind).toBeNull();
  });
});

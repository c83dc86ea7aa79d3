// Compressing a module chat from its context meter and undoing it, through the
// page's real client against the local backend (a small context window, so a
// short conversation fills it) and the host's real history channels.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEndpoints } from '../../../common/api/test';
import type { ChatMessage } from '../../../common/records/bridge';
import { invokeChannel } from '../../core/bridge';
import { call } from '../../core/transport/call';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type LocalBackend, type SeededBook, seedBook, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { ChatBoxFooter } from '../input-bar/ChatBoxFooter';
import { ModuleChatList } from './ModuleChatList';

/**
 * The 90 tokens of a stored conversation are 75 % of this window, which takes it past the 60 %
 * where compression is suggested. Changing the window or the row texts can move the tests across
 * that limit.
 */
const CONTEXT_WINDOW = 120;
const toasts = trackToasts();

let backend: LocalBackend;
let book: SeededBook;
let host: HistoryHost;

// The backend and the book are shared by the tests in this file. They stay apart through their own
// target ids, c1 to c3, and through a fresh history host for each test.
beforeAll(async () => {
  backend = await startPageBackend({ contextWindowTokens: CONTEXT_WINDOW });
  book = await seedBook(backend, 'chat-compress', { chapter: '山门' });
});
afterAll(() => backend.close());
beforeEach(() => {
  host = installHistoryHost();
});
// Restoring the mocks puts back window.confirm and console.error, so the next test's call counts
// and answers start anew.
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

const key = (targetId: string) => ({ bookId: book.bookId, module: 'chapter', targetId });

/** Six questions and answers of about 15 characters each: 90 of the 120 tokens. */
async function storeConversation(targetId: string): Promise<string[]> {
  const ids: string[] = [];
  // Rows are added one after another, because the tests compare the stored ids in insertion order.
  // Even indexes are questions and odd ones answers, so c1-row-0 starts with "问0" and c1-row-5
  // with "答5".
  for (let index = 0; index < 6; index += 1) {
    const id = `${targetId}-row-${index}`;
    ids.push(id);
    await invokeChannel('add-chat-item', {
      id,
      ...key(targetId),
      role: index % 2 ? 'assistant' : 'user',
      content: `${index % 2 ? '答' : '问'}${index}：林照在山门前等了很久`,
      action: 'customQuestion',
    });
  }
  return ids;
}

const storedIds = async (targetId: string) =>
  (await invokeChannel('get-chat-list', key(targetId))).map((row: ChatMessage) => row.id);

/** The chat box's list and bar over the stored chat, reloading from the host as the chat box does. */
function StoredChat({ targetId, failFirstReload = false }: { targetId: string; failFirstReload?: boolean }) {
  const [rows, setRows] = useState<ChatMessage[]>([]);
  // A ref, so that using up the flag causes no redraw and leaves reload's identity unchanged.
  const failNext = useRef(failFirstReload);
  const reload = useCallback(async () => {
    if (failNext.current) {
      failNext.current = false;
      throw new Error('列表读取失败');
    }
    setRows(await invokeChannel('get-chat-list', key(targetId)));
  }, [targetId]);
  // The first load calls the channel directly and not through reload. Otherwise failFirstReload
  // would be spent here, and the reload after the compression would succeed.
  useEffect(() => {
    void invokeChannel('get-chat-list', key(targetId)).then(setRows);
  }, [targetId]);
  return (
    <>
      <ModuleChatList list={rows} tempChatContent="" sseFetching={false} module="chapter" onRefresh={reload} />
      <ChatBoxFooter
        value=""
        onChange={() => {}}
        onSend={() => {}}
        bookId={book.bookId}
        module="chapter"
        targetId={targetId}
        chatList={rows}
        onChatListUpdate={reload}
      />
    </>
  );
}

/**
 * The compress button is looked up only after the pointer enters the meter. The wait for the image
 * comes first because the rows load asynchronously.
 */
const openMeter = async () => {
  const bars = await screen.findByRole('img', { name: /^已用上下文/ }, { timeout: 3000 });
  fireEvent.mouseEnter(bars.closest('.token-meter') as HTMLElement);
  return screen.findByRole('button', { name: '压缩当前会话' });
};

describe('compressing a module chat', () => {
  it('follows the suggestion past 60 %, hides the covered rows, and brings them back on undo', async () => {
    const ids = await storeConversation('c1');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderInKit(<StoredChat targetId="c1" />);

    await screen.findByText('以上内容已压缩', undefined, { timeout: 3000 });
    // The order matters: the suggestion comes first, then the warning about lost detail. Nothing
    // was clicked up to here, so accepting the suggestion is enough to start the compression.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^当前上下文已使用 \d+(\.\d)?%，建议压缩会话以释放空间。是否立即压缩？$/),
      '压缩后将丢失部分历史对话细节，是否继续？',
    ]);
    expect(screen.getByText('覆盖 3 条历史消息')).toBeInTheDocument();
    expect(screen.queryByText(/^问0/)).toBeNull();
    expect(screen.getByText(/^答5/)).toBeInTheDocument();
    // The summary is filed at the time of the first covered row; rows of one second keep their insertion order.
    const stored = await storedIds('c1');
    // The one unfamiliar id is the summary. Of the six original rows the oldest three are covered
    // and no longer listed, which leaves rows 3 to 5 in their order.
    expect(stored.filter((id) => !ids.includes(id))).toHaveLength(1);
    expect(stored.filter((id) => ids.includes(id))).toEqual(ids.slice(3));

    fireEvent.click(screen.getByRole('button', { name: '查看压缩详情' }));
    expect(screen.getByText(ids[0])).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '撤销本次压缩' }));
    await waitFor(() => expect(screen.queryByText('以上内容已压缩')).toBeNull());
    expect(screen.getByText(/^问0/)).toBeInTheDocument();
    // Comparing the whole list shows that the covered rows are back in their old places and that
    // the summary row is gone.
    expect(await storedIds('c1')).toEqual(ids);
    // No question is asked for the undo.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('keeps every message when the summariser answers without a summary', async () => {
    const ids = await storeConversation('c2');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The suggestion is refused; the button's compression is confirmed.
    vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    // Set up before the button is clicked, so that the click's compression request is the one that
    // meets the failure.
    await call(testEndpoints.failNext, { path: '/ai/messages/compress', failure: 'no-summary' });
    renderInKit(<StoredChat targetId="c2" />);

    fireEvent.click(await openMeter());
    await waitFor(() => expect(toasts()).toContain('压缩失败，请稍后重试'));
    // The toast gives the author a general message, while the console gets the specific cause;
    // both are checked.
    expect(error).toHaveBeenCalledWith('压缩失败:', '压缩失败：未获取到摘要');
    expect(await storedIds('c2')).toEqual(ids);
    expect(screen.queryByText('以上内容已压缩')).toBeNull();
  });

  it('does not report a stored compression as failed when the reload after it fails', async () => {
    await storeConversation('c3');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderInKit(<StoredChat targetId="c3" failFirstReload />);

    // Waiting for this log entry first gives the toast check below its meaning: by then the
    // compression has got as far as its reload.
    await waitFor(() => expect(error).toHaveBeenCalledWith('刷新聊天列表失败:', '列表读取失败'), { timeout: 3000 });
    expect(toasts()).not.toContain('压缩失败，请稍后重试');
    // Asks the host, since the page's own rows are still the ones from before the failed reload.
    expect((await invokeChannel('get-chat-list', key('c3'))).some((row) => row.action === 'summary')).toBe(true);
    // The covered rows still show until the list's next change reloads it.
    expect(screen.getByText(/^问0/)).toBeInTheDocument();
  });
});

// Compressing the stored solo conversation and undoing it, through the
// page's real client against the local backend and the host's solo channels.
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { invokeChannel } from '../../core/bridge';
import { request } from '../../core/transport/http-client';
import { getSoloSessionId } from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { trackToasts } from '../../testing/toasts';
import type { SoloMessage } from './solo-message';
import { compressSoloHistory, loadSoloSession, loadSoloSessionAtMount, undoSoloCompression } from './solo-session';

const toasts = trackToasts();
const wire = useRecordedBackend();
let book: SeededBook;
let host: HistoryHost;

// One book serves all tests in the file; what keeps them apart is the new history host, cleared
// chat and removed session key before each.
beforeAll(async () => {
  book = await seedBook(wire.backend, 'solo-session');
});
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearSoloChat();
  localStorage.removeItem(`penloft-solo-session-${book.bookId}`);
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads the store at each call, because a load replaces the list and an array held from before
 * would be stale.
 */
const messages = () => chatStore.soloMessages as SoloMessage[];

/**
 * Even rows are the user's and odd ones the assistant's. Row 3 is an intent without text whose
 * plan sits in `extra`, so a compression that covers it has to get its line from the plan.
 */
async function storeConversation(count: number): Promise<string[]> {
  const sessionId = getSoloSessionId(book.bookId);
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = `solo-row-${index}`;
    ids.push(id);
    await invokeChannel('add-solo-chat-item', {
      id,
      bookId: book.bookId,
      sessionId,
      role: index % 2 ? 'assistant' : 'user',
      type: index === 3 ? 'intent' : 'text',
      content: index === 3 ? '' : `第${index}句`,
      extra: index === 3 ? JSON.stringify({ tool: 'QUERY_BOOK', plan: { chapterNumber: 2 } }) : null,
    });
  }
  return ids;
}

describe('compression', () => {
  // With seven rows and the newest three kept, rows 0 to 3 are covered and rows 4 to 6 stay.
  test('covers all but the newest three, sends their texts, and undo brings them back', async () => {
    const ids = await storeConversation(7);
    await loadSoloSessionAtMount(book.bookId);
    // Row 3 has `tool` at the top level of its `extra`, so it is read back as an intent, and no
    // executed row follows to settle it.
    expect(chatStore.soloPendingIntent).toMatchObject({ tool: 'QUERY_BOOK' });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const compressing: boolean[] = [];
    await compressSoloHistory(book.bookId, (flag) => compressing.push(flag));

    expect(compressing).toEqual([true, false]);
    // The fourth text is the plan line alone, since soloCompressionText sends a message's own
    // content for text messages and just the plan for other types.
    expect(wire.sent.filter((call) => call.url.endsWith('/ai/messages/compress')).map((call) => call.body)).toEqual([
      {
        messages: [
          { role: 'user', content: '第0句' },
          { role: 'assistant', content: '第1句' },
          { role: 'user', content: '第2句' },
          { role: 'assistant', content: '【写作计划】第2章' },
        ],
      },
    ]);
    // Rows added within one second tie on their time stamp, so the summary's place among them is the host's.
    const summary = messages().find((message) => message.type === 'summary') as SoloMessage;
    expect(summary.content).toContain('第0句');
    expect(
      messages()
        .filter((message) => message !== summary)
        .map((message) => message.id),
    ).toEqual(ids.slice(4));
    // The undo depends on these ids: undoSoloCompression reads them from the summary's meta and
    // returns early when there are none.
    expect(JSON.parse(summary.summaryMeta ?? '{}')).toMatchObject({
      sourceType: 'dialog',
      coveredCount: 4,
      originalMessageCount: 4,
      coveredMessageIds: ids.slice(0, 4),
      coveredStartId: ids[0],
      coveredEndId: ids[3],
    });

    await undoSoloCompression(book.bookId, summary);
    // Equality with the full id list also proves that the summary is gone and the order is the
    // original one.
    expect(messages().map((message) => message.id)).toEqual(ids);
  });

  // Three rows are all among the newest three, so the plan refuses before the question is put. Six
  // rows leave three to compress, so the question is asked and answered with no.
  test.each<[string, number, boolean, string | null]>([
    ['too few messages shows the plan reason and asks nothing', 3, true, '消息量过少，无需压缩'],
    ['a refusal sends nothing', 6, false, null],
  ])('%s', async (_name, count, answer, toast) => {
    await storeConversation(count);
    await loadSoloSession(book.bookId, 'keep-when-empty');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const setCompressing = vi.fn();
    await compressSoloHistory(book.bookId, setCompressing);
    // The flag is raised after the confirmation, so neither an impossible plan nor a refusal may
    // touch it.
    expect(setCompressing).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledTimes(count > 3 ? 1 : 0);
    if (toast) await waitFor(() => expect(toasts()).toEqual([toast]));
    else expect(toasts()).toEqual([]);
    expect(
      await invokeChannel('get-solo-chat-list', { bookId: book.bookId, sessionId: getSoloSessionId(book.bookId) }),
    ).toHaveLength(count);
  });

  test('a reply without summary fails with the toast and keeps every row', async () => {
    await storeConversation(6);
    await loadSoloSession(book.bookId, 'keep-when-empty');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The failure is logged on purpose; the empty mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await request({
      url: '/test/fail-next',
      method: 'POST',
      data: { path: '/ai/messages/compress', failure: 'no-summary' },
    });
    // Kept to compare by identity below: a reload would put a new array in the store even if its
    // rows were equal.
    const before = messages();
    await compressSoloHistory(book.bookId, () => {});
    await waitFor(() => expect(toasts()).toContain('压缩失败，请稍后重试'));
    expect(messages()).toBe(before);
  });
});

// No rows are written in this test, so the host returns an empty list and the load mode alone
// decides what happens to the message in memory.
test('an empty stored list keeps the messages in memory at mount and replaces them after an undo', async () => {
  chatStore.setSoloMessages([{ id: 'mem', role: 'user', type: 'text', content: '内存里的' }]);
  await loadSoloSession(book.bookId, 'keep-when-empty');
  expect(messages()).toHaveLength(1);
  await loadSoloSession(book.bookId, 'replace');
  expect(messages()).toEqual([]);
});

// Solo turns through the page's real client against the local backend, with
// the rows read back through the host's real solo channels.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SoloIntent, SoloTurnRequest } from '../../../common/api/solo';
import * as api from '../../core/api/index';
import { invokeChannel } from '../../core/bridge';
import { request } from '../../core/transport/http-client';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { getSoloSessionId } from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { type SoloMessage, soloRowToMessage } from './solo-message';
import { loadSoloSession } from './solo-session';
import { requestSoloTurn, sendSoloTurn, type SoloTurnContext } from './solo-turn';

const wire = useRecordedBackend();
let book: SeededBook;
let host: HistoryHost;

/**
 * Request bodies of solo turns in the order sent, so index 1 is the second turn of a test.
 */
const sentBodies: SoloTurnRequest[] = [];
const realFetch = globalThis.fetch;
beforeAll(async () => {
  // Wraps fetch instead of mocking it: the body is noted and the call still reaches the local
  // backend. The address check keeps other requests, such as the seeding below, out of the list.
  globalThis.fetch = (input, init) => {
    if (String(input).endsWith('/solo/turn')) sentBodies.push(JSON.parse(String(init?.body)) as SoloTurnRequest);
    return realFetch(input, init);
  };
  book = await seedBook(wire.backend, 'solo-turn', { characters: ['林照', '苏晚'], factions: ['青云宗'] });
});
// Puts the real fetch back, as vi.restoreAllMocks knows nothing of a plain assignment.
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearSoloChat();
  // Empties the array in place, because the fetch wrapper keeps pushing to this same one.
  sentBodies.length = 0;
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Each call makes new refs, so turns share no abort handle or streaming id unless a test passes
 * its own.
 */
const context = (overrides: Partial<SoloTurnContext> = {}): SoloTurnContext => ({
  bookId: book.bookId,
  model: null,
  abortRef: { current: null },
  streamingIdRef: { current: null },
  scrollToEnd: () => {},
  ...overrides,
});

const storedRows = () =>
  invokeChannel('get-solo-chat-list', { bookId: book.bookId, sessionId: getSoloSessionId(book.bookId) });

/** The rows once the host has taken every write of the turn. */
async function settledRows() {
  // A fixed pause rather than a condition: it gives row writes still under way 30 ms to land
  // before the list is read.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return storedRows();
}

const messages = () => chatStore.soloMessages as SoloMessage[];
/**
 * Arms a failure for the next solo turn, so it has to be awaited before the turn is sent.
 * `afterEvents` sets how far a stream gets first; left undefined, it drops out of the JSON body.
 */
const arm = (failure: string, afterEvents?: number) =>
  request({ url: '/test/fail-next', method: 'POST', data: { path: '/solo/turn', failure, afterEvents } });

describe('a streamed answer', () => {
  test('is stored with its text, its plan and its final steps, and the history leaves the turn out', async () => {
    // This message is put in the store and not in the host, which is why the history has one entry
    // while the rows below number two, both from the new turn.
    chatStore.addSoloMessage({ id: 'old', role: 'user', type: 'text', content: '早先的话' });
    await sendSoloTurn('  写第一章的开头  ', context({ model: { name: 'm1', platform: '' } }));
    // The exact match shows that the text is trimmed, that the new text goes in `userInput` and
    // not in `messages` as well, and that an empty platform is sent rather than left out.
    expect(sentBodies[0]).toEqual({
      userInput: '写第一章的开头',
      sessionId: getSoloSessionId(book.bookId),
      bookId: book.bookId,
      entities: [],
      messages: [{ role: 'user', content: '早先的话' }],
      config: {},
      model: 'm1',
      platform: '',
    });
    const rows = await settledRows();
    expect(rows.map((row) => [row.role, row.type])).toEqual([
      ['user', 'text'],
      ['assistant', 'text'],
    ]);
    // Row 0 is the user's text and row 1 the answer, read back through the same function the page
    // uses at a reload.
    const answer = soloRowToMessage(rows[1]);
    expect(answer.content.length).toBeGreaterThan(20);
    expect(answer.content).toBe(messages().at(-1)?.content);
    expect(answer.extra?.plan?.chapterNumber).toBe(1);
    expect(answer.steps).toEqual([{ stage: 'analyze', status: 'done', label: '理解指令' }]);
    expect(chatStore.soloLoading).toBe(false);
    expect(chatStore.currentSteps).toEqual([]);
  });

  // The pattern for the cut accepts any text that is not empty; its `s` flag lets the dot match
  // line breaks too.
  test.each<[string, string, number | undefined, RegExp]>([
    ['an error inside the answer is shown and the turn goes on', 'error', 4, /\n\n⚠️ 错误: /],
    ['a cut keeps the text received, stored before the failure message', 'cut', 6, /^.+$/s],
  ])('%s', async (_name, failure, afterEvents, answerText) => {
    await arm(failure, afterEvents);
    await sendSoloTurn('聊聊主角的成长', context());
    const rows = await settledRows();
    const answer = soloRowToMessage(rows[1]);
    expect(answer.content).toMatch(answerText);
    // What is stored and what is shown must agree even though the stream ended badly.
    expect(answer.content).toBe(messages()[1].content);
    // After a cut the failure message is a third row of its own, so the partial answer in row 1
    // stays as received.
    if (failure === 'cut') {
      expect(rows).toHaveLength(3);
      expect(rows[2].content).toMatch(/^❌ /);
      expect(messages()[1].steps?.length).toBeGreaterThan(0);
    }
  });

  test('stopping it adds no message and keeps the text so far', async () => {
    // Shared with the callback below, so that it can reach the controller the running turn puts
    // here.
    const abortRef: SoloTurnContext['abortRef'] = { current: null };
    let tokens = 0;
    const stopAfterTwoTokens = () => {
      tokens += 1;
      // What is counted is calls of scrollToEnd, and the fourth one aborts, at a point where the
      // answer has already become a message.
      if (tokens === 4) abortRef.current?.abort();
    };
    await sendSoloTurn('聊聊主角', context({ abortRef, scrollToEnd: stopAfterTwoTokens }));
    expect(messages().map((message) => message.role)).toEqual(['user', 'assistant']);
    expect(messages().some((message) => message.content.startsWith('❌'))).toBe(false);
    // The turn clears the ref when it ends, an aborted turn included.
    expect(abortRef.current).toBeNull();
  });
});

describe('intents and their execution', () => {
  test('a query answers an intent stored in message form; no pending intent is sent without one', async () => {
    await sendSoloTurn('查一下角色', context());
    // The absence of the key is checked, not just its value: without a pending intent or a model
    // the body must not name them.
    expect(sentBodies[0]).not.toHaveProperty('pendingIntent');
    expect(sentBodies[0]).not.toHaveProperty('model');
    const rows = await settledRows();
    const intent = soloRowToMessage(rows[1]);
    expect(intent.type).toBe('intent');
    expect(intent.data?.tool).toBe('QUERY_CHARACTER');
    expect(intent.data?.queryResult?.characters?.map((c) => c.title)).toEqual(['林照', '苏晚']);
    // The row holds the message form made by toIntentMessageForm, in which `tool` stands at the
    // top level and `intent` is removed.
    expect(intent.data).not.toHaveProperty('intent');
  });

  test('a proposal confirmed by continuing is run once: the character is written and its list reloads', async () => {
    const reload = vi.spyOn(bookRoomStore, 'getCharacterListHandle').mockResolvedValue();
    const settings = vi.spyOn(bookRoomStore, 'getSettingListHandle').mockResolvedValue();
    await sendSoloTurn('创建主角「沈砚」', context());
    const pending = chatStore.soloPendingIntent as SoloIntent;
    expect(pending.intent?.tool).toBe('CREATE_CHARACTER');

    // Empty text is accepted here because an intent is pending; it confirms the intent and adds no
    // user message, hence three messages and not four below.
    await sendSoloTurn('', context());
    expect(sentBodies[1]).toMatchObject({ userInput: '', continueWithIntent: true, pendingIntent: pending });
    expect(chatStore.soloPendingIntent).toBeNull();
    expect(messages().map((message) => message.role)).toEqual(['user', 'assistant', 'assistant']);
    expect(messages()[2]).toMatchObject({ type: 'executed', content: '✅ 已创建角色「沈砚」' });
    expect(reload).toHaveBeenCalledWith(book.bookId);
    // The reload follows the tool that ran: creating a character refreshes the character list and
    // leaves the settings alone.
    expect(settings).not.toHaveBeenCalled();
    // Asks the backend itself, since the store's list handle is mocked and would not show the new
    // character.
    const characters = (await api.getCharacterList(book.bookId)) as { title: string }[];
    expect(characters.map((c) => c.title)).toContain('沈砚');

    const rows = await settledRows();
    const executed = soloRowToMessage(rows[2]);
    expect(executed.formatted).toMatchObject({ type: 'executed', summary: '已创建角色「沈砚」' });

    // After a reload the executed message keeps the intent from being pending again.
    chatStore.clearSoloChat();
    // The rows are now the one source of the conversation, so this tests the restoring of the
    // pending intent and not what was left in memory.
    await loadSoloSession(book.bookId, 'keep-when-empty');
    expect(chatStore.soloPendingIntent).toBeNull();

    // The same intent replayed is refused and writes nothing.
    chatStore.setSoloPendingIntent(pending);
    await sendSoloTurn('确认', context());
    expect(messages().at(-1)?.content).toBe('❌ 待确认的操作无效或已执行');
    const again = (await api.getCharacterList(book.bookId)) as { title: string }[];
    // Exactly one match shows that the refused replay did not create a second character.
    expect(again.filter((c) => c.title === '沈砚')).toHaveLength(1);
  });

  // The id was never issued by the backend. Empty text adds no user message, so the refusal is the
  // only message in the list.
  test('a forged intent is refused', async () => {
    chatStore.setSoloPendingIntent({ id: 'forged', intent: { tool: 'CREATE_CHARACTER' } });
    await sendSoloTurn('', context());
    expect(messages().map((message) => message.content)).toEqual(['❌ 待确认的操作无效或已执行']);
  });

  test.each<[string, Partial<SoloIntent>]>([
    ['创建角色', { needCharacterTypeChoice: true }],
    ['创建设定', { needSubTypeChoice: true }],
    ['写世界观', { needWorldSectionChoice: true }],
    ['规划故事结构', { needBlueprintSectionChoice: true }],
    ['帮我弄点什么', { needIntentChoice: true }],
    ['生成章节目录', { blocked: true, navigateTo: 'blueprint' }],
    [
      '查一下这本书',
      { queryResult: { book: { title: '山海长歌', description: '', cover: '', tags: '', channel: 'male' } } },
    ],
    ['更新书籍描述', { operationDetail: '更新书籍描述' }],
  ])('"%s" answers the intent that needs it', async (text, expected) => {
    // Calls the request function directly, without the chat flow around it, because the reply's
    // shape is all these cases are about.
    const reply = await requestSoloTurn({
      userInput: text,
      sessionId: 's',
      bookId: book.bookId,
      entities: [],
      messages: [],
      config: {},
    });
    expect(reply.type).toBe('intent');
    // The comparison narrows the reply type for `data`; for another type the value would be false
    // and the match would fail.
    expect(reply.type === 'intent' && reply.data).toMatchObject(expected);
  });
});

describe('a refused or malformed reply', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['a JSON reply of the wrong shape', () => arm('bad-shape'), '❌ Solo 返回格式异常'],
    ['another content type', () => arm('bad-type'), '❌ Solo 响应类型不支持'],
    ['an HTTP failure', () => arm('http'), '❌ 模拟的 AI 服务故障'],
  ])('%s ends the turn with its message, stored', async (_name, prepare, expected) => {
    await prepare();
    await sendSoloTurn('你好', context());
    // The user's message stays in place and the failure is added after it, both on screen and in
    // the rows checked next.
    expect(messages().map((message) => message.content)).toEqual(['你好', expected]);
    expect((await settledRows()).map((row) => row.content)).toEqual(['你好', expected]);
    // A failed turn must lower the loading flag as well, or the next turn would be held back as if
    // one were running.
    expect(chatStore.soloLoading).toBe(false);
  });

  // Three separate guards are tried: text that is blank once trimmed, a missing book, and a turn
  // already under way. The checks at the end cover all three at once.
  test('nothing is sent without text, pending intent or book, nor while a turn runs', async () => {
    await sendSoloTurn('   ', context());
    await sendSoloTurn('你好', context({ bookId: null }));
    chatStore.setSoloLoading(true);
    await sendSoloTurn('你好', context());
    chatStore.setSoloLoading(false);
    expect(sentBodies).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe('an intent and an execution inside a stream', () => {
  // Two turns run in one conversation: the first streams a proposal, which becomes pending, and
  // the second confirms it.
  test('are stored at "done" in their final form, the tracking line shown but not stored', async () => {
    const characters = vi.spyOn(bookRoomStore, 'getCharacterListHandle').mockResolvedValue();
    await sendSoloTurn('创建反派「厉寒」并介绍一下', context());
    expect((chatStore.soloPendingIntent as SoloIntent).intent?.tool).toBe('CREATE_CHARACTER');
    let rows = await settledRows();
    const intent = soloRowToMessage(rows[1]);
    // The text streamed ahead of the intent is kept as the message's content, so this intent has
    // both words and data.
    expect(intent).toMatchObject({ type: 'intent', content: '我先拟了一个方案：创建反派。' });
    expect(intent.data).toMatchObject({ tool: 'CREATE_CHARACTER', parameters: { name: '厉寒' } });
    expect(intent.steps).toEqual([{ stage: 'analyze', status: 'done', label: '理解指令' }]);

    await sendSoloTurn('确认并说明', context());
    expect(chatStore.soloPendingIntent).toBeNull();
    // The second line is built from the tracking numbers: advanced 1 and newCandidates 1 are
    // named, resolved 0 is not.
    expect(messages().at(-1)?.content).toBe('✅ 已创建角色「厉寒」\n🔖 伏笔追踪: 推进 1 条，新增 1 条');
    expect(characters).toHaveBeenCalledTimes(1);
    rows = await settledRows();
    // Index 3, because this confirmation had text and so stored a user row at index 2, unlike a
    // confirmation by empty text.
    const executed = soloRowToMessage(rows[3]);
    expect(executed.content).toBe('✅ 已创建角色「厉寒」');
    expect(executed.formatted).toMatchObject({ type: 'executed', summary: '已创建角色「厉寒」' });
    // The tracking numbers are stored here instead of in the content, so the line can be shown
    // again from them after a reload.
    expect(executed.extra).toEqual({ setupProgress: { advanced: 1, resolved: 0, newCandidates: 1 } });
  });
});

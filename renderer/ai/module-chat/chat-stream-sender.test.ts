// The module chat's sender through the page's real client against the local
// backend, with the rows read back through the host's real history channels.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ChatStreamRequest } from '../../../common/api/module-chat';
import type { AssociationData, PromptInfo } from '../../../common/records/ai';
import type { ChatMessage } from '../../../common/records/bridge';
import * as api from '../../core/api/index';
import { invokeChannel } from '../../core/bridge';
import { request } from '../../core/transport/http-client';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { createAIResponseAnalyzer, type AiEditSuggestion } from './ai-response-analyzer';
import { chatTarget } from './chat-key';
import { createChatStreamSender, type NewChatRow, shownTextOf, TYPING_TEXT } from './chat-stream-sender';

const wire = useRecordedBackend();
/**
 * The polish test looks for each suggestion's original in this text, so the same constant is both
 * stored and searched.
 */
const CHAPTER_TEXT = '夜色渐深，林照独自站在山门前。远处钟声三响，他知道宗门的试炼就要开始了。';

let book: SeededBook;
let otherBookChapterId: number;
let host: HistoryHost;

beforeAll(async () => {
  // Seeded once for the whole file. The book's contents therefore carry over between tests, unlike
  // the chat rows, which start afresh with each history host.
  book = await seedBook(wire.backend, 'chat-sender', { chapter: '山门', characters: ['林照'], factions: ['青云宗'] });
  await api.postChapterUpdate({ id: book.chapterId, content: `<p>${CHAPTER_TEXT}</p>`, pureContent: CHAPTER_TEXT });
  // The second book belongs to the same user, so its chapter exists but does not fit the book the
  // chat sends.
  const other = await api.postBookCreate({ uid: book.userId, title: '另一本', channel: 'male' });
  otherBookChapterId = (await api.postChapterCreate({ bookId: other.id, title: '别处', content: '', pureContent: '' }))
    .id;
});
// A new history host makes stored() return only the rows of the running test. The chat store is
// shared by the whole file, so a pending intent or progress left by one test has to be cleared by
// hand.
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearChatPendingIntent();
  chatStore.clearProgress();
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/** How the reply's bytes reach the page: pieces of a size, and whether the last line keeps its "\n". */
interface Cut {
  bytes: number;
  dropLastNewline?: boolean;
}

/**
 * Grows over the whole file and is never emptied, so tests read the latest request with at(-1).
 */
const sentBodies: ChatStreamRequest[] = [];
/**
 * Taken before the wrapper is installed; the wrapper calls it, and afterAll puts it back.
 */
const realFetch = globalThis.fetch;
/**
 * While null, replies pass through untouched. A test that sets it must reset it, or later replies
 * are cut as well.
 */
let cut: Cut | null = null;
let beforeEachChunk: (() => Promise<void>) | null = null;

beforeAll(() => {
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input).endsWith('/chat/stream')) return response;
    // Recorded before the status is looked at, so refused requests are listed too.
    sentBodies.push(JSON.parse(String(init?.body)) as ChatStreamRequest);
    if (!response.ok || !cut) return response;
    // Reading the whole reply first makes the chunk sizes exact instead of dependent on the
    // network. A later abort can no longer reach the real fetch, so the sender itself has to stop
    // reading.
    let bytes = new Uint8Array(await response.arrayBuffer());
    // 0x0a is the newline byte; without it the last line reaches the reader unterminated.
    if (cut.dropLastNewline && bytes.at(-1) === 0x0a) bytes = bytes.slice(0, -1);
    const { bytes: size } = cut;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Awaited before every chunk, so a test can act between two of them, as the stop test
        // does.
        await beforeEachChunk?.();
        if (at >= bytes.length) return controller.close();
        // slice stops at the end, so the last piece may be shorter: 10 bytes in pieces of 4 arrive
        // as 4, 4 and 2, and the next pull closes the stream.
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    });
    return new Response(body, { status: response.status, headers: response.headers });
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

const custom: PromptInfo = { name: 'customQuestion', title: '自定义问题', keyPath: ['common', 'customQuestion'] };
/**
 * The title defaults to the name. The key path built here is what the request carries as
 * promptKey, as the test of a send without text checks.
 */
const userPrompt = (section: string, name: string, title = name): PromptInfo => ({
  name,
  title,
  keyPath: [section, name],
  source: 'user',
});
const noAssociation: AssociationData = { chapter: [], setting: [], character: [] };

/** A chat box's worth of state around one sender, storing rows as the chat box does. */
function chatBox(
  module: ChatStreamRequest['module'],
  targetId: number | string | null,
  extra: Partial<Parameters<typeof createChatStreamSender>[0]> = {},
) {
  // Replaced, never changed in place, so a sender keeps the list it was made with.
  let list: ChatMessage[] = [];
  const state = {
    shown: [] as string[],
    errors: [] as string[],
    suggestions: [] as AiEditSuggestion[],
    reported: [] as AiEditSuggestion[],
    snapshot: undefined as unknown,
    fetching: false,
  };
  // Shared by all senders of one box, because each send makes a new one. Text left in the buffer
  // by one answer would therefore show up in the next.
  const refs = {
    bufferRef: { current: '' },
    answerIdRef: { current: null as string | null },
    abortRef: { current: null as AbortController | null },
  };
  // Stores the row with the host and in the list under one id, and returns that id so the sender
  // can update the row later.
  const addChatItem = (row: NewChatRow) => {
    const id = row.id ?? crypto.randomUUID();
    const target = chatTarget(targetId);
    void invokeChannel('add-chat-item', {
      id,
      bookId: book.bookId,
      module,
      ...(target === null ? {} : { targetId: target }),
      role: row.role,
      content: row.content,
      action: '',
    });
    list = [
      ...list,
      { id, bookId: String(book.bookId), module, targetId: null, role: row.role, content: row.content } as ChatMessage,
    ];
    return id;
  };
  // Built anew for each send, so chatList is the current list. Options of the single send win over
  // those of the box, which win over the defaults.
  const make = (options: Partial<Parameters<typeof createChatStreamSender>[0]> = {}) =>
    createChatStreamSender({
      query: '',
      // Does nothing, because the tests pass the question to send directly.
      setQuery: () => {},
      chatList: list,
      setChatList: (update) => (list = update(list)),
      setSseFetching: (flag) => (state.fetching = flag),
      setIsProcessingSuggestions: () => {},
      setTempChatContent: (text) => state.shown.push(text),
      ...refs,
      module,
      bookId: book.bookId,
      targetId,
      promptInfo: custom,
      associationData: noAssociation,
      canSendWithoutQuery: false,
      clearQuoteText: () => {},
      addChatItem,
      // Carries only the content, to the host and to the list. The steps and suggestions the tests
      // read from stored rows do not come through this callback.
      updateChatItem: ({ id, content }) => {
        void invokeChannel('update-chat-item', { id, content });
        list = list.map((row) => (row.id === id ? { ...row, content } : row));
      },
      analyzeAIResponse: createAIResponseAnalyzer({
        setIsProcessingSuggestions: () => {},
        setAiSuggestions: (update) => (state.suggestions = update(state.suggestions)),
        onAISuggestion: (suggestion) => state.reported.push(suggestion),
        module,
        targetId: chatTarget(targetId),
      }),
      // Goes to the real store, so a test can check that currentSteps is empty after an answer.
      onProgressClear: () => chatStore.clearProgress(),
      onBlueprintSnapshot: (snapshot) => (state.snapshot = snapshot),
      onError: (message) => state.errors.push(message),
      ...extra,
      ...options,
    });
  return {
    state,
    refs,
    list: () => list,
    // With skip set, no new user row is made, which is how a retry is sent.
    send: (text?: string, options: Partial<Parameters<typeof createChatStreamSender>[0]> = {}, skip = false) =>
      make(options)(text, { skipCreateUserMessage: skip }),
    // Reads from the host, not from the list, so the tests see what was really saved. The target
    // is normalized as it was when the rows were added.
    stored: () =>
      invokeChannel('get-chat-list', { bookId: book.bookId, module, targetId: chatTarget(targetId) }) as Promise<
        ChatMessage[]
      >,
  };
}

/**
 * Arms the backend to fail one stream; the send after the failed one succeeds again. afterEvents
 * sets how far the stream gets first.
 */
const armStream = (body: Record<string, unknown>) =>
  request({ url: '/test/fail-next', method: 'POST', data: { path: '/chat/stream', ...body } });

describe('a chapter answer', () => {
  afterEach(() => {
    cut = null;
  });
  // Filled by the uncut row and compared by the others, so that row has to stay first and run with
  // them.
  let whole = '';

  test.each<[string, Cut | null]>([
    ['in one piece', null],
    ['a byte at a time: lines and characters split across chunks', { bytes: 1 }],
    ['in pieces of 5 bytes', { bytes: 5 }],
    ['with several events in one chunk and no "\\n" after the last line', { bytes: 4096, dropLastNewline: true }],
  ])('stores the same rows %s', async (_name, given) => {
    cut = given;
    const box = chatBox('chapter', book.chapterId);
    await box.send('接着写', {
      promptInfo: userPrompt('chapter', 'continueWriting', '续写'),
      associationData: { chapter: [book.chapterId], setting: [], character: [] },
    });
    // Rows come back in the order they were added: the question, then the answer.
    const [question, answer] = await box.stored();
    expect([question.role, question.content, answer.role]).toEqual(['user', '接着写', 'assistant']);
    // Shows that the associated chapter reached the answer, by its title.
    expect(answer.content).toContain('参考章节：「山门」');
    expect(answer.content).not.toContain('\u001e');
    if (!given) whole = answer.content;
    else expect(answer.content).toBe(whole);
    // The trailer after the separator is cut from the content and kept in the row's suggestions
    // column instead.
    expect(JSON.parse(answer.suggestions ?? '{}').coach_action.title).toBe('为这一段加入感官细节');
    const steps = JSON.parse(answer.steps ?? '[]') as { stage: string; status: string }[];
    expect(steps.map((step) => [step.stage, step.status])).toEqual([
      ['analyzing', 'done'],
      ['writing', 'done'],
    ]);
    expect(chatStore.currentPlanData?.chapterNumber).toBe(1);
    expect(box.state.snapshot).toMatchObject({ progressRatio: 1 });
    // Reset for the next answer: no text, no steps, no running request.
    expect([box.refs.bufferRef.current, box.refs.answerIdRef.current, box.refs.abortRef.current]).toEqual([
      '',
      null,
      null,
    ]);
    // The live steps are emptied although the stored row keeps its own copy, checked above.
    expect(chatStore.currentSteps).toEqual([]);
    expect(box.state.shown.at(-1)).toBe('');
    expect(box.state.errors).toEqual([]);
  });

  test('the polish prompt reports two suggestions located in the chapter and stores the text without them', async () => {
    const box = chatBox('chapter', book.chapterId);
    await box.send('润色这一段', { promptInfo: userPrompt('common', 'textPolish', '润色文笔') });
    const [, answer] = await box.stored();
    expect(answer.content).not.toContain('"suggestion"');
    expect(box.state.reported).toHaveLength(2);
    // Each original must occur word for word in the chapter, or it could not be located there. The
    // message id ties the suggestion to the stored answer.
    for (const suggestion of box.state.reported) {
      expect(CHAPTER_TEXT).toContain(suggestion.original);
      expect(suggestion).toMatchObject({
        action: 'replace',
        moduleId: 'chapter',
        targetId: book.chapterId,
        messageId: answer.id,
      });
    }
  });

  test('a question naming a tool and a weak module gets the tool and a reminder', async () => {
    const onToolInfo = vi.fn();
    // The shared beforeEach does not clear the reminder, so one left by an earlier test could
    // satisfy the check below.
    chatStore.clearCurrentRemind();
    const box = chatBox('chapter', book.chapterId, { onToolInfo });
    await box.send('用润色文笔的办法，让角色更鲜明');
    expect(onToolInfo).toHaveBeenCalledWith({ promptKey: ['common', 'textPolish'] });
    expect(chatStore.currentRemind).toMatchObject({
      type: 'remind',
      moduleType: 'character',
      missing: expect.any(Array),
    });
  });

  test('a send without text stores the associated question and sends an empty one', async () => {
    const box = chatBox('chapter', book.chapterId);
    await box.send('', {
      promptInfo: userPrompt('analyse', 'emotionAnalysis', '情绪分析'),
      associationData: { chapter: [book.chapterId], setting: [], character: [] },
      canSendWithoutQuery: true,
    });
    const [question] = await box.stored();
    // The stored question and the sent one differ: the row shows a readable sentence, while the
    // request ends with an empty user message.
    expect(question.content).toBe('使用关联数据进行「情绪分析」');
    expect(sentBodies.at(-1)?.messages.at(-1)).toEqual({ role: 'user', content: '' });
    expect(sentBodies.at(-1)?.promptKey).toEqual(['analyse', 'emotionAnalysis']);
  });
});

describe('an answer that fails', () => {
  test.each(['error', 'cut'])('"%s" after some text leaves the answer row empty and reports it', async (failure) => {
    // Eight events in, some text has already arrived, so an empty row afterwards shows that
    // partial text is not saved.
    await armStream({ failure, afterEvents: 8 });
    const box = chatBox('chapter', book.chapterId);
    await box.send('写一段');
    const [, answer] = await box.stored();
    expect(answer.content).toBe('');
    expect(box.state.errors).toHaveLength(1);
    // A failure still stores the steps reached, unlike a stop, which stores none.
    expect(JSON.parse(answer.steps ?? '[]').length).toBeGreaterThan(0);
    // The next answer starts from empty text.
    await box.send('再写一段');
    const rows = await box.stored();
    // Anchored at the start, so text left over from the failed answer would break the match.
    expect(rows.at(-1)?.content).toMatch(/^关于「山门」/);
  });

  test('a stop ends silently and stores nothing more', async () => {
    // Small pieces leave plenty of stream after the first text: 16 bytes hold about five Chinese
    // characters in UTF-8.
    cut = { bytes: 16 };
    const box = chatBox('chapter', book.chapterId);
    // Aborts only once the buffer has text, so the stop falls in the middle of the answer and not
    // before it.
    beforeEachChunk = async () => {
      if (box.refs.bufferRef.current.length > 0) box.refs.abortRef.current?.abort();
    };
    try {
      await box.send('写一段');
    } finally {
      // Reset in finally, so that a failing send does not leave the hook active for later tests.
      beforeEachChunk = null;
      cut = null;
    }
    const [, answer] = await box.stored();
    expect(answer.content).toBe('');
    expect(answer.steps).toBeFalsy();
    expect(box.state.errors).toEqual([]);
  });

  test('a target of another book is refused before any answer row', async () => {
    const box = chatBox('chapter', otherBookChapterId);
    await box.send('写一段');
    expect(box.state.errors).toEqual(['章节不属于该书籍']);
    // The refusal comes before the stream starts, so only the question was stored and no empty
    // answer row follows it.
    expect((await box.stored()).map((row) => row.role)).toEqual(['user']);
  });

  test('a retry sends the question once, without the failed answer', async () => {
    await armStream({ failure: 'cut', afterEvents: 2 });
    const box = chatBox('world', null);
    await box.send('世界观的核心冲突');
    const failed = box.list().at(-1);
    expect(failed?.content).toBe('');
    await box.send('世界观的核心冲突', {}, true);
    // The failed answer is still in the list as an empty row, yet the request holds the question
    // alone and only once.
    const body = sentBodies.at(-1);
    expect(body?.messages).toEqual([{ role: 'user', content: '世界观的核心冲突' }]);
    // A world chat sends no target, association or prompt key.
    expect(Object.keys(body ?? {}).sort()).toEqual(['bookId', 'messages', 'module']);
  });
});

describe('intents', () => {
  test('an update offered, confirmed, written, and then refused when replayed or forged', async () => {
    // Replaces the reload of the settings list, so the test can check that it was asked for
    // without running it.
    const reload = vi.spyOn(bookRoomStore, 'getSettingListHandle').mockResolvedValue();
    const settingId = book.settingIds[0];
    const box = chatBox('setting', settingId);
    await box.send('请更新这个设定');
    const offered = box.list().at(-1)?.content ?? '';
    expect(offered).toMatch(/\n\n---\n\*\*可以用以上文案更新设定「青云宗」\*\*\n请回复「确认」执行更新，或继续对话。$/);
    // The offer leaves an intent in the store, and the next send carries that same intent back
    // with the confirmation.
    const intent = chatStore.chatPendingIntent;
    expect(intent).toMatchObject({ id: expect.any(String) });

    await box.send('确认');
    expect(sentBodies.at(-1)?.pendingIntent).toEqual(intent);
    expect(box.list().at(-1)?.content).toMatch(/\*\*✅ 已更新设定「青云宗」\*\*$/);
    expect(chatStore.chatPendingIntent).toBeNull();
    expect(reload).toHaveBeenCalledWith(String(book.bookId));
    const written = (await api.getSettingInfo(settingId)).content;
    // The saved content starts with text from the offer, which shows that the offered wording was
    // written.
    expect(offered).toContain(written.slice(0, 20));

    // The first is the real intent, already used once; the second has an id the backend never gave
    // out. Both are put back by hand, because the store was cleared after the update.
    for (const pending of [intent, { id: 'forged', message: '伪造' }]) {
      chatStore.setChatPendingIntent(pending);
      await box.send('确认');
      expect(box.state.errors.at(-1)).toBe('待确认的更新无效或已执行');
      // Unlike the refused target, this refusal leaves an answer row behind, and it is empty.
      expect(box.list().at(-1)?.content).toBe('');
    }
    expect((await api.getSettingInfo(settingId)).content).toBe(written);
  });
});

// A few characters show the typing text instead, yet "正文" before a separator is shown as it is. A
// suggestion heading counts only at the start of a line, with either form of colon; the text is
// cut right before it, so the line break stays.
test.each<[string, string, boolean]>([
  ['short', TYPING_TEXT, false],
  ['正文写到这里已经超过十个字了', '正文写到这里已经超过十个字了', false],
  ['正文先提到建议：不算，因为不在行首', '正文先提到建议：不算，因为不在行首', false],
  ['正文写到这里已经超过十个字了\n建议：多写对话\u001e{}', '正文写到这里已经超过十个字了\n', true],
  ['正文写到这里已经超过十个字了\n建议:多写\n{"type":"suggestion"}', '正文写到这里已经超过十个字了\n', true],
  ['正文\u001e{"coach_action":{}}', '正文', true],
])('shown text of %j', (buffer, text, processing) => {
  expect(shownTextOf(buffer)).toEqual({ text, processing });
});

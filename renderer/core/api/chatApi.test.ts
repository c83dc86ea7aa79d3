// The AI side functions against the local backend: the chapter audit, prompts,
// the system dictionary, cover pictures and the message counters.
import { beforeAll, describe, expect, test } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as chatApi from './chatApi';

const wire = useRecordedBackend();

let book: SeededBook;
/**
 * The image row stores the address of the picture here, and the last test downloads it, so that
 * test cannot run without the row.
 */
const s = { imageUrl: '' };

// One fault of each kind the scripted proofreader knows, and wording it must leave alone.
const FAULTY = '他迫不急待地推开门,屋里的的灯还亮着。渐渐地，他明白了。';

const rows: ApiRow[] = [
  {
    fn: 'postChatAudit',
    call: () => chatApi.postChatAudit({ user: FAULTY, bookId: book.bookId }),
    method: 'POST',
    path: '/chat/audit',
    sends: () => ({ user: FAULTY, bookId: book.bookId }),
    reads: (data: { issues: { type: string; original: string; suggestion: string; reason: string }[] }) => {
      // The comparison is ordered, and the three issues follow their position in the text. The
      // doubled 渐渐 and the full-width comma after it must not appear, since toEqual would fail on
      // a fourth issue. Reasons are left out here and checked below.
      expect(data.issues.map(({ type, original, suggestion }) => [type, original, suggestion])).toEqual([
        ['typo', '迫不急待', '迫不及待'],
        ['punctuation', '门,屋', '门，屋'],
        ['typo', '的的', '的'],
      ]);
      for (const issue of data.issues) {
        // Each original has to be a literal excerpt of the text that was sent, because a
        // suggestion can only be applied where its original can be found.
        expect(FAULTY).toContain(issue.original);
        expect(issue.reason).not.toBe('');
      }
    },
  },
  {
    fn: 'postChatPrompt',
    call: () => chatApi.postChatPrompt(),
    method: 'POST',
    path: '/chat/prompt',
    sends: undefined,
    reads: (data: Record<string, { name: string; children?: unknown[] }[]>) => {
      // Object.keys keeps the order of the reply, so this pins the order of the groups as well as
      // their names.
      expect(Object.keys(data)).toEqual(['common', 'chapter', 'analyse', 'setting', 'world', 'blueprint', 'character']);
      // An exact match for the first common prompt, while the next check uses toMatchObject and
      // accepts further fields beside name and placeholder.
      expect(data.common[0]).toEqual({ name: 'customQuestion', title: '自定义问题', placeholder: '请输入...' });
      expect(data.chapter[0]).toMatchObject({ name: expect.any(String), placeholder: expect.any(String) });
      // A setting type lists its sub-types, as the settings page's categories do.
      expect(data.setting[0]).toMatchObject({ name: 'location', children: [{ name: 'city' }, { name: 'realm' }] });
    },
  },
  {
    fn: 'getSystemDict',
    call: () => chatApi.getSystemDict(),
    method: 'GET',
    path: '/system/dict',
    // Checks the shape and not the contents: at least one model must carry the three strings,
    // while imgModelList and relationships may be empty arrays.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        modelList: expect.arrayContaining([
          expect.objectContaining({
            name: expect.any(String),
            shortName: expect.any(String),
            platform: expect.any(String),
          }),
        ]),
        imgModelList: expect.any(Array),
        systemConfig: { defaultImgModel: expect.any(String) },
        relationships: expect.any(Array),
        settingReferencesCategoryMap: expect.any(Object),
      }),
  },
  {
    fn: 'postChatImageGenerate',
    // Keeps the address for the download test below and still returns the whole reply, which the
    // row's own reads check needs.
    call: async () => {
      const reply = await chatApi.postChatImageGenerate({
        bookInfo: { title: '山海长歌', tags: { genre: ['玄幻'] }, channel: 'male', description: '少年出山' },
        prompt: '   ',
        model: 'penloft-painter',
      });
      s.imageUrl = reply.url;
      return reply;
    },
    method: 'POST',
    path: '/chat/image/generate',
    // A blank prompt is left out.
    sends: {
      bookInfo: { title: '山海长歌', tags: { genre: ['玄幻'] }, channel: 'male', description: '少年出山' },
      model: 'penloft-painter',
    },
    // The port is matched as any run of digits, so the check does not depend on which port the
    // local server got.
    reads: (data: { url: string }) => expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
  },
  {
    fn: 'postAiMessagesTokenStats',
    call: () =>
      chatApi.postAiMessagesTokenStats({
        messages: [{ role: 'user', content: '写一段开场' }],
        bookId: book.bookId,
        module: 'chapter',
        targetId: book.chapterId,
      }),
    method: 'POST',
    path: '/ai/messages/token-stats',
    sends: () => ({
      messages: [{ role: 'user', content: '写一段开场' }],
      bookId: book.bookId,
      module: 'chapter',
      targetId: book.chapterId,
    }),
    // The used count of 5 equals the number of characters in the single message 写一段开场. The limit
    // and the percentage only have to be numbers, so changing the limit does not break this row.
    reads: (data: unknown) => expect(data).toEqual({ used: 5, max: expect.any(Number), percent: expect.any(Number) }),
  },
  {
    fn: 'postAiMessagesCompress',
    call: () =>
      chatApi.postAiMessagesCompress({
        messages: [
          { role: 'user', content: '苏晚下山' },
          { role: 'assistant', content: '好的' },
        ],
      }),
    method: 'POST',
    path: '/ai/messages/compress',
    sends: {
      messages: [
        { role: 'user', content: '苏晚下山' },
        { role: 'assistant', content: '好的' },
      ],
    },
    // Only the user's words must survive in the summary; its other wording is left open.
    reads: (data: { summary: string }) => expect(data.summary).toContain('苏晚下山'),
  },
  {
    fn: 'postChatMergeContent',
    call: () =>
      chatApi.postChatMergeContent({
        bookId: book.bookId,
        module: 'chapter',
        targetId: book.chapterId,
        newContent: '新段落',
      }),
    method: 'POST',
    path: '/chat/merge-content',
    sends: () => ({ bookId: book.bookId, module: 'chapter', targetId: book.chapterId, newContent: '新段落' }),
    // The result is the new paragraph alone, with nothing before or after it from the target
    // chapter.
    reads: (data: { mergedContent: string }) => expect(data.mergedContent).toBe('新段落'),
  },
];

describe('chatApi against the local backend', () => {
  beforeAll(async () => {
    // The chapter option matters here: the token count and merge rows send book.chapterId as their
    // target.
    book = await seedBook(wire.backend, 'chat-writer', { chapter: '第一章' });
  });

  testApiRows(wire, rows);

  // The answer stream is read by the module chat's sender, whose tests run it against this backend.
  testRowsCoverModule(chatApi, rows, ['postChatStream']);

  // Runs after the rows, since s.imageUrl is filled by the image row. It fetches the address
  // directly, without the API functions, as a plain picture download would.
  test('the generated cover is a PNG in the object store', async () => {
    const response = await fetch(s.imageUrl);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These are the letters PNG, which stand at positions 1 to 3 of the PNG signature. The slice
    // leaves out the byte before them.
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });
});

/*
 * These tests drive the chat endpoint over real HTTP and check `fillPlaceholders` by direct calls.
 * Each test gets its own backend and a newly signed-up user, left in `t` and `token`, so no state
 * passes from one test to the next. `chat` reads both variables when called and therefore works
 * only once `beforeEach` has finished. The card cases spread `cardTurn` and override just the
 * field under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { fillPlaceholders } from './routes.js';

let t: TestBackend;
let token: string;
beforeEach(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('scene'));
});
afterEach(() => t.close());

/**
 * `headers` is spread last, so a test can replace the bearer token. The raw response is returned
 * because some replies are line streams and others a single JSON envelope.
 */
function chat(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  return fetch(`${t.url}/api/ai/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body: JSON.stringify(body),
  });
}

const cardTurn = {
  scene: 'character-edit',
  userPrompt: '姓名：{context.title}',
  context: { title: '林照', type: 'protagonist', content: '' },
  message: '生成角色卡',
  stream: true,
};

describe('/ai/chat', () => {
  it('streams a character card as newline-delimited {"result"} lines', async () => {
    const response = await chat(cardTurn);
    expect(response.headers.get('content-type')).toMatch(/application\/x-ndjson/);
    // Empty pieces, such as the one a closing newline leaves, must go before parsing:
    // `JSON.parse('')` throws.
    const lines = (await response.text()).split('\n').filter(Boolean);
    expect(lines.length).toBeGreaterThan(1);
    // The pieces are joined before headings are looked for, since a heading may be cut across two
    // lines.
    const card = lines.map((line) => (JSON.parse(line) as { result: string }).result).join('');
    expect(card.split('\n').filter((line) => line.startsWith('### '))).toEqual([
      '### 身份',
      '### 外貌',
      '### 性格',
      '### 背景',
      '### 目标',
    ]);
  });

  it('answers an unstreamed scene with one envelope whose data holds the content', async () => {
    const response = await chat({
      scene: 'description-generate',
      context: { bookTitle: '山海长歌', bookTags: 'genre: 玄幻' },
      message: '直接生成',
      stream: false,
    });
    const body = (await response.json()) as { success: boolean; data: { content: string } };
    expect(body.success).toBe(true);
    expect(body.data.content.length).toBeGreaterThan(100);
  });

  it.each([
    ['a synopsis', { scene: 'description-generate', context: { bookTitle: '山海长歌' }, stream: false }],
    ['a character card', { ...cardTurn, stream: false }],
  ])('never writes the author’s instruction into %s', async (_name, turn) => {
    const response = await chat({ ...turn, message: '请直接生成，不要解释' });
    const body = (await response.json()) as { success: boolean; data: { content: string } };
    expect(body.success).toBe(true);
    // Without this length check an empty reply would pass the negative match below.
    expect(body.data.content.length).toBeGreaterThan(50);
    expect(body.data.content).not.toMatch(/请直接生成|不要解释/);
  });

  it('answers from the filled prompt: another character gets another card, the same one the same card', async () => {
    const card = async (title: string) => {
      const response = await chat({ ...cardTurn, context: { ...cardTurn.context, title } });
      return response.text();
    };
    const first = await card('林照');
    // Equality holds only while the reply depends on the request alone, with no clock or random
    // part in it.
    expect(await card('林照')).toBe(first);
    expect(await card('沈默')).not.toBe(first);
  });

  it('refuses a turn without a token or without a message', async () => {
    expect((await chat(cardTurn, { authorization: '' })).status).toBe(401);
    const empty = await chat({ ...cardTurn, message: '  ' });
    expect(await empty.json()).toMatchObject({ success: false, message: '缺少参数 message' });
  });
});

// A number is written as text, while an unknown key and an object value both become an empty
// string. Blanks inside the braces leave the text untouched.
describe('fillPlaceholders', () => {
  it.each([
    ['姓名：{context.title}', { title: '林照' }, '姓名：林照'],
    ['{context.a}-{context.b}', { a: 1, b: 'x' }, '1-x'],
    ['缺：{context.none}', {}, '缺：'],
    ['{context.nested}', { nested: { x: 1 } }, ''],
    ['{ context.title } 不是占位符', { title: '林照' }, '{ context.title } 不是占位符'],
  ])('%s with %j → %s', (prompt, context, expected) => {
    expect(fillPlaceholders(prompt, context)).toBe(expected);
  });
});

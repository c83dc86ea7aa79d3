/*
 * Drives the book endpoints of a running backend as two signed-up users, alice and bob, and checks
 * the replies. createBook makes the usual book and returns the reply's data, so later steps can
 * compare whole records with it. The cases go from the fields a book comes back with, through
 * refused input, to books that belong to someone else. Refusals are matched on the envelope's
 * message, so the exact wording is part of what is fixed here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };
// The sign-ups go through the backend, so it has to be up first. New users for each test are what
// let the list cases expect exactly one book or none.
beforeEach(async () => {
  t = await startTestBackend();
  alice = await t.signUp('alice');
  bob = await t.signUp('bob');
});
afterEach(async () => {
  await t.close();
});

/**
 * Nested lists, a plain string and numbers together, so an equal reply shows that storing the
 * attributes as JSON text keeps every shape.
 */
const attributes = { tags: { genre: ['玄幻', '仙侠'], style: ['爽文'] }, len: 'long', chapterWordCount: [2000, 2500] };

async function createBook(token: string, title = '山海长歌') {
  // The uid of 1 goes out whoever's token is used: create takes the owner from the token and does
  // not read this field.
  const reply = await t.api('/book/create', {
    token,
    body: { uid: 1, title, description: '少年出山', attributes, channel: 'female' },
  });
  expect(reply.body.success).toBe(true);
  return reply.body.data as { id: number; uid: number };
}

describe('books', () => {
  test('create, list and info carry the book as the pages read it', async () => {
    const book = await createBook(alice.token);
    expect(book).toMatchObject({ uid: alice.userId, title: '山海长歌', channel: 'female', attributes, cover: '' });
    const list = await t.api(`/book/list?uid=${alice.userId}`, { token: alice.token });
    // Equality with the create reply holds because both handlers pass the row through bookReply.
    expect(list.body.data).toEqual([book]);
    const info = await t.api(`/book/info?id=${book.id}`, { token: alice.token });
    expect(info.body.data).toMatchObject({
      ...book,
      world: { id: expect.any(Number), content: '' },
      blueprints: [],
    });
  });

  test('the list holds the token’s own books whatever uid says', async () => {
    await createBook(alice.token, '甲');
    const bobs = await createBook(bob.token, '乙');
    // Bob asks with alice's id, yet the query filters by the token's user, so 甲 stays out although
    // it exists.
    const list = await t.api(`/book/list?uid=${alice.userId}`, { token: bob.token });
    expect(list.body.data).toEqual([bobs]);
  });

  test('attributes sent as JSON text are stored as a record', async () => {
    const reply = await t.api('/book/create', {
      token: alice.token,
      body: { title: '文本属性', attributes: JSON.stringify(attributes) },
    });
    expect(reply.body.data).toMatchObject({ attributes, channel: 'male' });
  });

  test('update changes only the fields sent; the id may come as text', async () => {
    const book = await createBook(alice.token);
    // With only a title sent, the other columns receive null in the update and keep their stored
    // values.
    const reply = await t.api('/books/update', { token: alice.token, body: { id: String(book.id), title: '新名' } });
    expect(reply.body.success).toBe(true);
    const info = await t.api(`/book/info?id=${book.id}`, { token: alice.token });
    expect(info.body.data).toMatchObject({ title: '新名', description: '少年出山', attributes, channel: 'female' });
  });

  // Each patch is spread over a body that is valid on its own, so one field is wrong at a time.
  // The undefined title drops out when the body becomes JSON, which makes it a missing field.
  test.each([
    ['no title', { title: undefined }, '缺少参数 书名'],
    ['a blank title', { title: '   ' }, '缺少参数 书名'],
    ['a numeric title', { title: 7 }, '参数 书名 必须是文本'],
    ['a list for attributes', { attributes: ['玄幻'] }, '参数 书籍属性 必须是对象'],
    ['unreadable attribute text', { attributes: '{oops' }, '参数 书籍属性 必须是对象'],
    ['an unknown channel', { channel: 'kids' }, '参数 频道 的取值无效'],
  ])('create refuses %s with a 400 envelope', async (_name, patch, message) => {
    const reply = await t.api('/book/create', { token: alice.token, body: { title: '书', ...patch } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, data: null, message, code: 400 });
    // The fields are checked before the insert, so a refusal leaves no book behind.
    expect((await t.api('/book/list', { token: alice.token })).body.data).toEqual([]);
  });

  test.each([
    ['/book/info?id=abc', '参数 书籍编号 必须是有效的编号'],
    ['/book/info?id=1.5', '参数 书籍编号 必须是有效的编号'],
    ['/book/info', '缺少参数 书籍编号'],
  ])('GET %s is a 400 envelope', async (path, message) => {
    const reply = await t.api(path, { token: alice.token });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  test('an empty body labelled JSON reads as no fields', async () => {
    // Plain fetch sends the JSON content type with no body at all. The missing-title message shows
    // that the request got past body parsing to the create handler's own check.
    const response = await fetch(`${t.url}/api/book/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${alice.token}` },
    });
    expect(await response.json()).toMatchObject({ success: false, message: '缺少参数 书名' });
  });

  test('a body that is not JSON is a 400 envelope, not a crash', async () => {
    const response = await fetch(`${t.url}/api/book/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${alice.token}` },
      body: '{"title": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false, message: '请求内容不是有效的 JSON' });
  });
});

describe('another user’s book is refused exactly like a missing one', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has set t and bob.
  test.each([
    ['info', (id: number) => t.api(`/book/info?id=${id}`, { token: bob.token })],
    ['update', (id: number) => t.api('/books/update', { token: bob.token, body: { id, title: '夺' } })],
  ])('%s', async (_name, call) => {
    const book = await createBook(alice.token);
    const foreign = await call(book.id);
    // Only one book exists in this test, so an id 1000 higher names none.
    const missing = await call(book.id + 1000);
    // The whole replies are equal, so the answer does not tell bob that the id is in use.
    expect(foreign).toEqual(missing);
    expect(foreign).toMatchObject({ status: 404, body: { success: false, message: '书籍不存在' } });
    // Alice still reads the old title, so the refused update wrote nothing.
    const info = await t.api(`/book/info?id=${book.id}`, { token: alice.token });
    expect(info.body.data).toMatchObject({ title: '山海长歌' });
  });
});

test('an unknown path answers the 404 envelope', async () => {
  // No token is sent, so the 404 comes without a demand to sign in.
  const reply = await t.api('/no/such/thing');
  expect(reply).toEqual({ status: 404, body: { success: false, data: null, message: '接口不存在', code: 404 } });
});

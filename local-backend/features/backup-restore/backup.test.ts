import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;

async function seedBook() {
  const created = await t.api('/book/create', { token, body: { title: '逆天剑尊', description: '少年出山' } });
  bookId = (created.body.data as { id: number }).id;
  for (const title of ['第一章 出山', '第二章 入城']) {
    const reply = await t.api('/book/chapter/create', {
      token,
      body: { bookId, title, content: `<p>${title}的正文。</p>` },
    });
    expect(reply.body.success).toBe(true);
  }
  await t.api('/character/create', { token, body: { bookId, title: '林渊', type: 'protagonist' } });
}

async function snapshot() {
  const read = async (path: string) =>
    (await t.api(`${path}${path.includes('?') ? '&' : '?'}bookId=${bookId}`, { token })).body.data;
  return {
    chapters: await read('/book/chapter/list'),
    catalog: await read('/book/catalog/list'),
    characters: await read('/character/list'),
    settings: await read('/book/setting/list'),
    blueprint: await read('/book/blueprint/list'),
    outlines: await read('/book/outline/list'),
    chapterPlans: await read('/book/chapter-plan/list'),
    writingStyles: await read('/writing-styles'),
    book: (await t.api(`/book/info?id=${bookId}`, { token })).body.data,
  };
}

beforeEach(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('alice'));
  await seedBook();
});
afterEach(() => t.close());

describe('backup module endpoints and the restore', () => {
  it('lists every chapter with its full text and creation time', async () => {
    const reply = await t.api(`/book/chapter/list?bookId=${bookId}`, { token });
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        title: '第一章 出山',
        content: '<p>第一章 出山的正文。</p>',
        pureContent: '第一章 出山的正文。',
        createdTs: expect.any(Number),
      }),
      expect.objectContaining({ title: '第二章 入城' }),
    ]);
  });

  it('puts a changed book back exactly as it was listed', async () => {
    const before = await snapshot();
    const modules = {
      book: [before.book],
      chapters: before.chapters,
      catalog: before.catalog,
      characters: before.characters,
      settings: before.settings,
      blueprint: before.blueprint,
      outlines: [{ id: 1, title: '总纲', content: '复仇之路' }],
      writingStyles: [{ name: '古风' }],
    };
    await t.api('/book/chapter/create', { token, body: { bookId, title: '第三章 新写的' } });
    await t.api('/book/update', { token, body: { id: bookId, title: '改了书名' } });
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules, restoreMode: 'full', selectedModules: [] },
    });
    expect(reply.body).toMatchObject({ success: true, data: { stats: { chapters: 2 } } });
    const after = await snapshot();
    expect({ ...after, book: undefined }).toEqual({
      ...before,
      book: undefined,
      outlines: modules.outlines,
      writingStyles: modules.writingStyles,
    });
    expect(after.book).toMatchObject({ title: '逆天剑尊' });
  });

  it('replaces only the chosen parts in a selective restore', async () => {
    const before = await snapshot();
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules: {}, restoreMode: 'selective', selectedModules: ['characters'] },
    });
    expect(reply.body.success).toBe(true);
    const after = await snapshot();
    expect(after.characters).toEqual([]);
    expect(after.chapters).toEqual(before.chapters);
  });

  it.each([
    [
      'another book’s record id',
      async () => {
        const other = await t.signUp('bob');
        const book = (await t.api('/book/create', { token: other.token, body: { title: '别人的书' } })).body.data as {
          id: number;
        };
        const chapter = (
          await t.api('/book/chapter/create', { token: other.token, body: { bookId: book.id, title: '别人的章节' } })
        ).body.data as { id: number };
        return { chapters: [{ id: chapter.id, title: '抢占' }] };
      },
    ],
    ['a record that is not an object', async () => ({ characters: ['林渊'] })],
    ['a record without id', async () => ({ chapters: [{ title: '无编号' }] })],
  ])('refuses %s and leaves the book untouched', async (_name, make) => {
    const before = await snapshot();
    const modules = { ...(await make()), book: [{ title: '不该写入' }] };
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules, restoreMode: 'full', selectedModules: [] },
    });
    expect(reply.body.success).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses another user’s book', async () => {
    const bob = await t.signUp('bob');
    const reply = await t.api('/book/restore', {
      token: bob.token,
      body: { bookId, modules: {}, restoreMode: 'full', selectedModules: [] },
    });
    expect(reply.body.success).toBe(false);
    expect((await t.api(`/book/chapter/list?bookId=${bookId}`, { token: bob.token })).body.success).toBe(false);
  });
});

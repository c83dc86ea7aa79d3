/*
 * Drives the restore endpoint over the API and compares the whole book before and after each call.
 * Before each test a new backend is started, Alice signs up and her book is seeded, in that order,
 * because seeding needs her token and sets the shared bookId. The accepted restores must bring
 * back the listed state or replace only the selected parts. The refused ones must leave everything
 * as it was, including the other author's book where a case refers to it, so most of those
 * requests carry an additional valid change that would show if anything had been written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;

/**
 * Needs token to be set and leaves the new book's id in bookId, which the tests and snapshot()
 * read.
 */
async function seedBook() {
  const created = await t.api('/book/create', { token, body: { title: '逆天剑尊', description: '少年出山' } });
  bookId = (created.body.data as { id: number }).id;
  for (const title of ['第一章 出山', '第二章 入城']) {
    const reply = await t.api('/book/chapter/create', {
      token,
      body: { bookId, title, content: `<p>${title}的正文。</p>` },
    });
    // Stops at a failed creation here, so that it does not surface later as a puzzling difference
    // between snapshots.
    expect(reply.body.success).toBe(true);
  }
  await t.api('/character/create', { token, body: { bookId, title: '林渊', type: 'protagonist' } });
}

/**
 * Reads the parts of the book through their own list endpoints, so two snapshots compare what a
 * client would see and not how it is stored. It always reads as Alice.
 */
async function snapshot() {
  // Joins bookId with & when the path already has a query and with ? otherwise: '/character/list'
  // becomes '/character/list?bookId=1' for book 1. The book itself is read separately below
  // because its endpoint takes id instead.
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
    setups: await read('/book/setup/list'),
    book: (await t.api(`/book/info?id=${bookId}`, { token })).body.data,
  };
}

beforeEach(async () => {
  t = await startTestBackend();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer token.
  ({ token } = await t.signUp('alice'));
  await seedBook();
});
afterEach(() => t.close());

describe('backup module endpoints and the restore', () => {
  it('lists every chapter with its full text and creation time', async () => {
    const reply = await t.api(`/book/chapter/list?bookId=${bookId}`, { token });
    // Comparing with a two-element array fixes the number and the order of the chapters too, even
    // though the second is checked only by title.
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
    // Most parts are sent back just as they were listed, but the outline and the writing style are
    // written by hand, so the restore must also store content the book did not have before.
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
    // The two changes need opposite repairs: the restore has to remove a chapter that was added
    // and put back a title that was overwritten.
    await t.api('/book/chapter/create', { token, body: { bookId, title: '第三章 新写的' } });
    await t.api('/book/update', { token, body: { id: bookId, title: '改了书名' } });
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules, restoreMode: 'full', selectedModules: [] },
    });
    expect(reply.body).toMatchObject({ success: true, data: { stats: { chapters: 2 } } });
    const after = await snapshot();
    // The book record is blanked on both sides and only its title is checked afterwards. Outlines
    // and writing styles are expected as sent; all other parts, including the chapter plans and
    // setups the request did not mention, must equal the first snapshot.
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
    // Characters are selected but no such module is sent, which counts as an empty part: the
    // seeded character goes, while the chapters, not selected, stay.
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules: {}, restoreMode: 'selective', selectedModules: ['characters'] },
    });
    expect(reply.body.success).toBe(true);
    const after = await snapshot();
    expect(after.characters).toEqual([]);
    expect(after.chapters).toEqual(before.chapters);
  });

  // Each case is a function because its records must be created on the backend that beforeEach has
  // just started; when the table is built there is none yet.
  it.each<[string, () => Promise<Record<string, unknown[]>>]>([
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
        // The chapter exists, but in Bob's book, so looking the id up without regard to its book
        // would let Alice's restore take it over.
        return { chapters: [{ id: chapter.id, title: '抢占' }] };
      },
    ],
    ...(['id', 'setupId'] as const).map((field): [string, () => Promise<Record<string, unknown[]>>] => [
      `another book’s setup ${field}`,
      async () => {
        const other = await t.signUp('bob');
        const book = (await t.api('/book/create', { token: other.token, body: { title: '别人的书' } })).body.data as {
          id: number;
        };
        const seeded = await t.api('/test/setups', {
          token: other.token,
          body: { bookId: book.id, setups: [{ description: '别人的伏笔' }] },
        });
        const [theirs] = seeded.body.data as { id: string; setupId: string }[];
        // The computed key sends one identifier at a time, either id or setupId, so each has to be
        // refused by itself.
        return { setups: [{ [field]: theirs[field], description: '抢占' }] };
      },
    ]),
    ['a record that is not an object', async () => ({ characters: ['林渊'] })],
    ['a record without id', async () => ({ chapters: [{ title: '无编号' }] })],
  ])('refuses %s and leaves the book untouched', async (_name, make) => {
    const before = await snapshot();
    // The book title is a valid change sent along with the bad record. If the restore wrote the
    // title before it found the fault and did not undo it, the snapshots would differ.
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
    // Bob cannot list the chapters either, so the refusal is not special to restoring.
    expect((await t.api(`/book/chapter/list?bookId=${bookId}`, { token: bob.token })).body.success).toBe(false);
  });
});

describe('a restore whose references do not hold', () => {
  interface Other {
    chapterId: number;
    volumeId: number;
    folderId: number;
  }

  /** Bob's own book with a volume, a chapter and a settings folder: ids Alice's restore must not reach. */
  async function otherAuthor(): Promise<{ token: string; ids: Other; read: () => Promise<unknown> }> {
    // Uses Bob's own token throughout and leaves the outer token and bookId alone, so snapshot()
    // still reads Alice's book.
    const bob = await t.signUp('bob');
    const call = async (path: string, body: unknown) =>
      (await t.api(path, { token: bob.token, body })).body.data as { id: number };
    const book = await call('/book/create', { title: '别人的书' });
    const volumeId = (await call('/book/catalog/create', { bookId: book.id, title: '别人的卷' })).id;
    // Placed inside the volume, so Bob's catalogue has a parent link that an intruding restore
    // could disturb.
    const chapterId = (await call('/book/chapter/create', { bookId: book.id, title: '别人的章节', parentId: volumeId }))
      .id;
    const folderId = (await call('/book/setting/create', { bookId: book.id, title: '别人的文件夹' })).id;
    const read = async () => ({
      catalog: (await t.api(`/book/catalog/list?bookId=${book.id}`, { token: bob.token })).body.data,
      settings: (await t.api(`/book/setting/list?bookId=${book.id}`, { token: bob.token })).body.data,
    });
    return { token: bob.token, ids: { chapterId, volumeId, folderId }, read };
  }

  type Before = Awaited<ReturnType<typeof snapshot>>;
  // The replies are untyped, hence the cast. The ids come from the snapshot because the backend
  // assigns them.
  const chapterIds = (before: Before) => (before.chapters as { id: number }[]).map((chapter) => chapter.id);

  // Each case builds its modules from Alice's snapshot and Bob's ids. Where the catalogue is at
  // fault, the real chapters are usually sent along, so that the one bad reference is the only
  // reason to refuse. The exception sends an empty chapter list: the chapter exists now, but would
  // be gone after the restore.
  it.each<[string, (before: Before, other: Other) => Record<string, unknown>]>([
    [
      'a catalogue entry naming a missing chapter',
      (before) => ({
        chapters: before.chapters,
        catalog: [
          {
            id: 9001,
            type: 'folder',
            title: '卷',
            children: [{ id: 9002, type: 'file', title: '章', chapterId: 99_999 }],
          },
        ],
      }),
    ],
    [
      'a catalogue entry naming a missing parent',
      (before) => ({
        chapters: before.chapters,
        catalog: [{ id: 9003, type: 'file', title: '章', parentId: 88_888, chapterId: chapterIds(before)[0] }],
      }),
    ],
    [
      'a catalogue entry whose parent is a chapter node',
      (before) => ({
        chapters: before.chapters,
        catalog: [
          {
            id: 9004,
            type: 'file',
            title: '章',
            chapterId: chapterIds(before)[0],
            children: [{ id: 9005, type: 'file', title: '章二', chapterId: chapterIds(before)[1] }],
          },
        ],
      }),
    ],
    [
      'a catalogue entry naming a chapter the full restore leaves out',
      (before) => ({
        chapters: [],
        catalog: [
          {
            id: 9006,
            type: 'folder',
            title: '卷',
            children: [{ id: 9007, type: 'file', title: '章', chapterId: chapterIds(before)[0] }],
          },
        ],
      }),
    ],
    [
      'a setting under a missing folder',
      () => ({ settings: [{ id: 9008, type: 'file', title: '设定', parentId: 77_777 }] }),
    ],
    [
      'a catalogue entry pointing at another user’s chapter',
      (before, other) => ({
        chapters: before.chapters,
        catalog: [
          {
            id: 9009,
            type: 'folder',
            title: '卷',
            children: [{ id: 9010, type: 'file', title: '偷', chapterId: other.chapterId }],
          },
        ],
      }),
    ],
    [
      'a catalogue entry under another user’s volume',
      (before, other) => ({
        chapters: before.chapters,
        catalog: [{ id: 9011, type: 'file', title: '偷', parentId: other.volumeId, chapterId: chapterIds(before)[0] }],
      }),
    ],
    [
      'a setting under another user’s folder',
      (_before, other) => ({ settings: [{ id: 9012, type: 'file', title: '偷', parentId: other.folderId }] }),
    ],
  ])('%s is a 400 with a Chinese message, and nothing changes', async (_name, make) => {
    // Bob's data has to exist before the modules are made, since some of them name his ids.
    const other = await otherAuthor();
    const before = await snapshot();
    const otherBefore = await other.read();
    // Selecting exactly the keys that were built, plus the book, makes sure the faulty part is
    // processed: chapters and catalog give ['book', 'chapters', 'catalog'].
    const modules = make(before, other.ids);
    const reply = await t.api('/book/restore', {
      token,
      body: {
        bookId,
        modules: { ...modules, book: [{ title: '不该写入' }] },
        restoreMode: 'selective',
        selectedModules: ['book', ...Object.keys(modules)],
      },
    });
    // The pattern asks for at least one Chinese character after the fixed prefix, so a bare prefix
    // or an English error text behind it would fail.
    expect(reply).toMatchObject({
      status: 400,
      body: { success: false, code: 400, message: expect.stringMatching(/^恢复数据无效: .*[\u4e00-\u9fff]/) },
    });
    expect(await snapshot()).toEqual(before);
    // A refused restore must not have touched the book it pointed into either.
    expect(await other.read()).toEqual(otherBefore);
  });

  it.each([
    ['a text', 'characters'],
    ['a record', { characters: true }],
    ['left out', undefined],
    ['a list holding a number', ['characters', 3]],
  ])('refuses a selectedModules that is %s with a 400, and nothing changes', async (_name, selectedModules) => {
    const before = await snapshot();
    // The empty character list would be a valid restore by itself. If a malformed selection were
    // read as naming characters, the seeded character would vanish and the last comparison would
    // fail.
    const reply = await t.api('/book/restore', {
      token,
      body: { bookId, modules: { characters: [] }, restoreMode: 'selective', selectedModules },
    });
    // All four malformed shapes must get the same message, so a list with one wrong element is
    // refused as a whole and not trimmed to its valid names.
    expect(reply).toMatchObject({
      status: 400,
      body: { success: false, message: '恢复数据无效: selectedModules 必须是模块名的列表' },
    });
    expect(await snapshot()).toEqual(before);
  });
});

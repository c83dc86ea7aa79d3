/*
 * Drives a book's contents over HTTP: catalogue, chapters, world, blueprint, settings, characters,
 * health checks and tasks. Before each test a fresh backend starts with two authors, Alice, who
 * owns the seeded book, and Bob, who must not reach it. Most tests call seedBook first and then
 * work with the ids it returns. Calls that must succeed go through data, which throws on a
 * refusal; calls that should be refused go straight to t.api so that the status can be checked.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-kit.js';

let t: TestBackend;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };

// A new backend for each test keeps rows, ids and clock changes from leaking into the next one, so
// tests may delete or advance freely.
beforeEach(async () => {
  t = await startTestBackend();
  alice = await t.signUp('alice');
  bob = await t.signUp('bob');
});
afterEach(() => t.close());

/** A successful call's data; a failed one fails the test with the server's message. */
async function data<T = unknown>(path: string, body?: unknown, token = alice.token, method?: string): Promise<T> {
  const reply = await t.api(path, { token, body, method });
  // The success flag of the reply decides, not the status. Throwing here stops a test at a broken
  // setup step instead of at a puzzling assertion later.
  if (!reply.body.success) throw new Error(`${path}: ${reply.status} ${reply.body.message}`);
  return reply.body.data as T;
}

/**
 * Builds one book with one of each kind of content and returns the ids. The order matters: the
 * volume must exist before its chapter and the folder before its entry, because each child names
 * its parent's id.
 */
async function seedBook() {
  const book = await data<{ id: number }>('/book/create', { title: '山海长歌', channel: 'male' });
  const volume = await data<{ id: number }>('/book/catalog/create', { bookId: book.id, title: '第一卷' });
  const chapter = await data<{ id: number }>('/book/chapter/create', {
    bookId: book.id,
    title: '第一章',
    parentId: volume.id,
  });
  const folder = await data<{ id: number }>('/book/setting/create', { bookId: book.id, title: '势力' });
  const setting = await data<{ id: number }>('/book/setting/create', {
    bookId: book.id,
    title: '青云宗',
    parentId: folder.id,
    type: 'file',
  });
  const character = await data<{ id: number }>('/character/create', { bookId: book.id, title: '苏晚', content: '' });
  // Creating the blueprint of a new book writes the three scripted acts. The reply carries no
  // data, so the acts are listed afterwards and the first one, the active one, becomes actId.
  await data('/book/blueprint/create', { bookId: String(book.id), version: 1 });
  const acts = await data<{ id: number }[]>(`/book/blueprint/list?bookId=${book.id}`);
  // The seed never creates a world itself; the book's info already names one, and its id is taken
  // from there.
  const info = await data<{ world: { id: number } }>(`/book/info?id=${book.id}`);
  // A chapter has two ids: its own, used by the chapter endpoints, and that of its node in the
  // catalogue tree. Both are returned, so tests can send a node where a volume is expected.
  const [volumeNode] = await data<{ children: { id: number }[] }[]>(`/book/catalog/list?bookId=${book.id}`);
  return {
    chapterNodeId: volumeNode.children[0].id,
    bookId: book.id,
    volumeId: volume.id,
    chapterId: chapter.id,
    folderId: folder.id,
    settingId: setting.id,
    characterId: character.id,
    actId: acts[0].id,
    worldId: info.world.id,
  };
}

/**
 * Derived from seedBook, so an id added there is at once available to the tables of cases below.
 */
type Seed = Awaited<ReturnType<typeof seedBook>>;

describe('another author’s book content', () => {
  // Every endpoint inside a book, called by Bob with Alice's ids.
  const calls: [string, (s: Seed) => { path: string; body?: unknown; method?: string }][] = [
    ['catalogue', (s) => ({ path: `/book/catalog/list?bookId=${s.bookId}` })],
    ['new volume', (s) => ({ path: '/book/catalog/create', body: { bookId: s.bookId, title: '偷' } })],
    ['volume rename', (s) => ({ path: '/book/catalog/update', body: { id: s.volumeId, title: '偷' } })],
    ['volume delete', (s) => ({ path: '/book/catalog/delete', body: { id: s.volumeId } })],
    ['chapter', (s) => ({ path: `/book/chapter/info?id=${s.chapterId}` })],
    ['new chapter', (s) => ({ path: '/book/chapter/create', body: { bookId: s.bookId, title: '偷' } })],
    ['chapter save', (s) => ({ path: '/book/chapter/update', body: { id: s.chapterId, title: '偷' } })],
    ['chapter delete', (s) => ({ path: '/book/chapter/delete', body: { id: s.chapterId } })],
    ['full view', (s) => ({ path: `/book/chapter/fullview?bookId=${s.bookId}&offset=0&limit=5` })],
    ['plot rhythm', (s) => ({ path: `/book/${s.bookId}/chapter/plot-rhythm`, body: {} })],
    ['chapter references', (s) => ({ path: `/book/chapter/references?id=${s.chapterId}` })],
    ['reference summary', (s) => ({ path: `/book/references/summary?bookId=${s.bookId}` })],
    ['world', (s) => ({ path: `/book/world?id=${s.worldId}` })],
    ['world save', (s) => ({ path: '/book/world/update', body: { id: s.worldId, content: '偷' } })],
    ['world create', (s) => ({ path: '/book/world/create', body: { bookId: String(s.bookId) } })],
    ['world check', (s) => ({ path: '/book/world/validate', body: { bookId: s.bookId } })],
    ['stored check', (s) => ({ path: `/book/healthy/validate-result?bookId=${s.bookId}&type=world` })],
    ['act', (s) => ({ path: `/book/blueprint?id=${s.actId}` })],
    ['acts', (s) => ({ path: `/book/blueprint/list?bookId=${s.bookId}` })],
    ['act save', (s) => ({ path: '/book/blueprint/update', body: { id: s.actId, content: '偷' } })],
    ['act patch', (s) => ({ path: `/book/blueprint/${s.actId}`, body: { title: '偷' }, method: 'PATCH' })],
    ['new act', (s) => ({ path: '/book/blueprint/item', body: { bookId: String(s.bookId), title: '偷' } })],
    [
      'blueprint generate',
      (s) => ({ path: '/book/blueprint/generate', body: { bookId: String(s.bookId), mode: 'replace' } }),
    ],
    ['settings', (s) => ({ path: `/book/setting/list?bookId=${s.bookId}` })],
    ['setting', (s) => ({ path: `/book/setting/info?id=${s.settingId}` })],
    ['setting save', (s) => ({ path: '/book/setting/update', body: { id: s.settingId, title: '偷' } })],
    ['setting delete', (s) => ({ path: '/book/setting/delete', body: { id: s.folderId } })],
    ['characters', (s) => ({ path: `/character/list?bookId=${s.bookId}` })],
    ['character', (s) => ({ path: `/character/info?id=${s.characterId}` })],
    ['character save', (s) => ({ path: '/character/update', body: { id: s.characterId, title: '偷' } })],
    ['character delete', (s) => ({ path: '/character/delete', body: { id: s.characterId } })],
    ['health', (s) => ({ path: `/book/healthy?id=${s.bookId}` })],
    [
      'entity health',
      (s) => ({ path: `/book/healthy/entity?bookId=${s.bookId}&type=character&targetId=${s.characterId}` }),
    ],
    ['health task', (s) => ({ path: '/book/healthy/refresh-task', body: { id: s.bookId } })],
    ['next chapter', (s) => ({ path: '/book/chapter/suggest-next-chapter', body: { bookId: s.bookId } })],
    [
      'generation',
      (s) => ({ path: '/book/chapter/generate-content-stream', body: { bookId: s.bookId, chapterTitle: '偷' } }),
    ],
    ['tasks', (s) => ({ path: `/task-center/tasks?bookId=${s.bookId}` })],
  ];

  // The cases are functions because the ids exist only after the seed has run inside the test.
  // Each case gets its own book, so one that wrongly succeeded could not disturb the next.
  test.each(calls)('%s is refused like a missing one, and nothing changes', async (_name, call) => {
    const seed = await seedBook();
    const before = await data(`/book/catalog/list?bookId=${seed.bookId}`);
    const { path, body, method } = call(seed);
    // Only the token is Bob's; the ids are real and would be accepted from Alice, so nothing but
    // ownership can cause the refusal.
    const reply = await t.api(path, { token: bob.token, body, method });
    // The answer is 404 rather than 403, so Bob cannot tell from it that the record exists.
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(/不存在$/) });
    // Comparing the whole tree catches an added, renamed or deleted volume or chapter alike.
    expect(await data(`/book/catalog/list?bookId=${seed.bookId}`)).toEqual(before);
    // Covers the two character writes: a changed name fails the comparison, and a deleted
    // character makes data throw.
    expect((await data<{ title: string }>(`/character/info?id=${seed.characterId}`)).title).toBe('苏晚');
  });

  test('Bob’s task list holds only his own tasks', async () => {
    const seed = await seedBook();
    // Gives Alice a task, so that Bob's empty list shows filtering by owner and not just an empty
    // task table.
    await data('/book/healthy/refresh-task', { id: seed.bookId });
    // No bookId is sent here. With Alice's book id the request would be refused, as in the table
    // above.
    expect(await data('/task-center/tasks', undefined, bob.token)).toEqual({ list: [] });
  });
});

describe('chapters and the catalogue', () => {
  test('a save that sends only HTML keeps the plain-text twin in step', async () => {
    const { chapterId } = await seedBook();
    // The body leaves out pureContent, so the server has to derive it: the entity becomes a plain
    // ampersand, the bold tags vanish and the paragraph boundary turns into a line break.
    await data('/book/chapter/update', { id: chapterId, content: '<p>夜雨&amp;灯火</p><p>他 <b>回头</b></p>' });
    const chapter = await data<{ pureContent: string }>(`/book/chapter/info?id=${chapterId}`);
    expect(chapter.pureContent).toBe('夜雨&灯火\n他 回头');
  });

  test('a retitled chapter is retitled in the catalogue; a save without title keeps it', async () => {
    const { bookId, chapterId } = await seedBook();
    await data('/book/chapter/update', { id: chapterId, title: '第一章 下山' });
    // The second save has no title, which must read as unchanged and not as empty.
    await data('/book/chapter/update', { id: chapterId, content: '<p>下山</p>', pureContent: '下山' });
    const [volume] = await data<{ children: { title: string; chapterId: number }[] }[]>(
      `/book/catalog/list?bookId=${bookId}`,
    );
    // The array must match in full, so this also shows that retitling did not add a second node.
    expect(volume.children).toEqual([expect.objectContaining({ title: '第一章 下山', chapterId, type: 'file' })]);
  });

  test('a chapter without a volume goes into the last volume, or a new first volume', async () => {
    const book = await data<{ id: number }>('/book/create', { title: '空书' });
    // The book has no volume yet, so this create must make the first one itself.
    await data('/book/chapter/create', { bookId: book.id, title: '开篇', content: '<p>甲</p>', pureContent: '甲' });
    await data('/book/catalog/create', { bookId: book.id, title: '第二卷' });
    // Two volumes exist by now and no parentId is sent, so the chapter must land in the second.
    await data('/book/chapter/create', { bookId: book.id, title: '续篇', content: '<p>乙</p>', pureContent: '乙' });
    const tree = await data<{ title: string; children: { title: string }[] }[]>(`/book/catalog/list?bookId=${book.id}`);
    expect(tree.map((v) => [v.title, v.children.map((c) => c.title)])).toEqual([
      ['第一卷', ['开篇']],
      ['第二卷', ['续篇']],
    ]);
    const view = await data<{ chapters: { title: string; chapterNumber: number }[]; total: number }>(
      `/book/chapter/fullview?bookId=${book.id}&offset=0&limit=5`,
    );
    // Chapter numbers run through the whole book: the only chapter of the second volume is number
    // 2, not 1.
    expect(view).toMatchObject({
      total: 2,
      chapters: [
        { title: '开篇', chapterNumber: 1 },
        { title: '续篇', chapterNumber: 2 },
      ],
    });
  });

  // The first case sends an existing node of the wrong kind, the second a title that is empty once
  // trimmed.
  test.each([
    ['a chapter node as its volume', (s: Seed) => ({ bookId: s.bookId, title: 'x', parentId: s.chapterNodeId })],
    ['an empty title', (s: Seed) => ({ bookId: s.bookId, title: '  ', parentId: s.volumeId })],
  ])('a chapter with %s is refused and nothing is created', async (_name, body) => {
    const seed = await seedBook();
    const reply = await t.api('/book/chapter/create', { token: alice.token, body: body(seed) });
    expect(reply.status).toBe(400);
    const [volume] = await data<{ children: unknown[] }[]>(`/book/catalog/list?bookId=${seed.bookId}`);
    // The one chapter left is the seeded one.
    expect(volume.children).toHaveLength(1);
  });

  test('a volume is renamed; a chapter node or an empty title is refused and keeps its title', async () => {
    const seed = await seedBook();
    // The spaces around the title are dropped, the one inside it stays.
    await data('/book/catalog/update', { id: seed.volumeId, title: '  第一卷 下山 ' });
    // The chapter node is refused for its kind and the volume for its blank title; each would be
    // fine with the other's value.
    for (const body of [
      { id: seed.chapterNodeId, title: '改名' },
      { id: seed.volumeId, title: '   ' },
    ]) {
      expect((await t.api('/book/catalog/update', { token: alice.token, body })).status).toBe(400);
    }
    const [volume] = await data<{ title: string; children: { title: string }[] }[]>(
      `/book/catalog/list?bookId=${seed.bookId}`,
    );
    expect([volume.title, volume.children[0].title]).toEqual(['第一卷 下山', '第一章']);
  });

  test('deleting a chapter node through the volume endpoint is refused', async () => {
    const seed = await seedBook();
    // The id is that of the chapter's node in the tree, not of the chapter, so it does name a
    // catalogue entry.
    const reply = await t.api('/book/catalog/delete', { token: alice.token, body: { id: seed.chapterNodeId } });
    expect(reply.status).toBe(400);
    expect((await t.api(`/book/chapter/info?id=${seed.chapterId}`, { token: alice.token })).body.success).toBe(true);
  });
});

describe('documents are never lost to bad input', () => {
  // The world case sends no content at all, the act case a number.
  test.each([
    ['world', (s: Seed) => ({ path: '/book/world/update', body: { id: s.worldId } })],
    ['act', (s: Seed) => ({ path: '/book/blueprint/update', body: { id: s.actId, content: 42 } })],
  ])('a %s save without text content is refused and the text stays', async (name, call) => {
    const seed = await seedBook();
    // A new world may have no text, so it is given some first; otherwise a save that wiped it
    // would go unnoticed. The act already has its scripted text.
    await data('/book/world/update', { id: seed.worldId, content: '# 世界' });
    const read = () =>
      name === 'world'
        ? data<{ content: string }>(`/book/world?id=${seed.worldId}`)
        : data<{ content: string }>(`/book/blueprint?id=${seed.actId}`);
    const before = (await read()).content;
    const { path, body } = call(seed);
    expect((await t.api(path, { token: alice.token, body })).status).toBe(400);
    expect((await read()).content).toBe(before);
  });

  test('an empty world text is a valid save', async () => {
    const seed = await seedBook();
    // The counterpart of the refusals above: an empty text that was sent is kept, while a missing
    // one is an error.
    await data('/book/world/update', { id: seed.worldId, content: '' });
    expect(await data(`/book/world?id=${seed.worldId}`)).toMatchObject({ content: '' });
  });

  test('creating the world writes the scripted world once and never over the author’s text', async () => {
    const seed = await seedBook();
    // The seeded world is still unwritten, so this call fills it, and the text names the book.
    const created = await data<{ content: string }>('/book/world/create', { bookId: String(seed.bookId) });
    expect(created.content).toContain('《山海长歌》');
    await data('/book/world/update', { id: seed.worldId, content: '我自己的世界' });
    // This create names the world's own id as well, and even so the author's text has to survive.
    await data('/book/world/create', { id: seed.worldId, bookId: String(seed.bookId) });
    expect(await data(`/book/world?id=${seed.worldId}`)).toMatchObject({ content: '我自己的世界' });
  });

  test('creating the blueprint keeps existing acts; generating with "replace" renews them', async () => {
    const seed = await seedBook();
    await data('/book/blueprint/update', { id: seed.actId, content: '我的第一幕' });
    // The blueprint already has acts, so this call succeeds and writes nothing.
    await data('/book/blueprint/create', { id: seed.actId, bookId: String(seed.bookId), version: 1 });
    const kept = await data<{ id: number; content: string }[]>(`/book/blueprint/list?bookId=${seed.bookId}`);
    // The id is compared along with the content, since acts deleted and written anew could carry
    // the same text.
    expect(kept[0]).toMatchObject({ id: seed.actId, content: '我的第一幕' });
    // Replace deletes the three acts, the edited one included, and writes three new ones.
    await data('/book/blueprint/generate', { bookId: String(seed.bookId), text: '', mode: 'replace' });
    const renewed = await data<{ id: number; status: string }[]>(`/book/blueprint/list?bookId=${seed.bookId}`);
    expect(renewed.map((act) => act.status)).toEqual(['active', 'pending', 'pending']);
    // The renewed acts are new rows, so an act id held from before no longer finds anything.
    expect(renewed.map((act) => act.id)).not.toContain(seed.actId);
  });
});

describe('the settings tree has two levels', () => {
  // Each case breaks one rule: folders stay at the top level, only folders take entries, and the
  // type is folder or file.
  test.each([
    ['a folder inside a folder', (s: Seed) => ({ bookId: s.bookId, title: 'x', parentId: s.folderId, type: 'folder' })],
    ['an entry inside an entry', (s: Seed) => ({ bookId: s.bookId, title: 'x', parentId: s.settingId, type: 'file' })],
    ['an unknown type', (s: Seed) => ({ bookId: s.bookId, title: 'x', type: 'link' })],
  ])('%s is refused', async (_name, body) => {
    const seed = await seedBook();
    expect((await t.api('/book/setting/create', { token: alice.token, body: body(seed) })).status).toBe(400);
  });

  test('a new top-level entry without type is a folder; deleting a folder takes its entries', async () => {
    const seed = await seedBook();
    const tree = await data<{ type: string; children: { id: number }[] }[]>(`/book/setting/list?bookId=${seed.bookId}`);
    // The folder was seeded without a type and the entry with type file, so the folder type seen
    // here is the default.
    expect(tree).toEqual([
      expect.objectContaining({ type: 'folder', children: [expect.objectContaining({ id: seed.settingId })] }),
    ]);
    await data('/book/setting/delete', { id: seed.folderId });
    expect(await data(`/book/setting/list?bookId=${seed.bookId}`)).toEqual([]);
    // The entry is asked for by id as well, because a row left behind by its deleted folder might
    // not show up in the tree.
    expect((await t.api(`/book/setting/info?id=${seed.settingId}`, { token: alice.token })).status).toBe(404);
  });

  test('an entry moves to top level when parentId is sent as null; a folder cannot move', async () => {
    const seed = await seedBook();
    // The null is sent on purpose and means the top level.
    await data('/book/setting/update', { id: seed.settingId, parentId: null });
    // The entry stays a file at the top level, so its type does not follow from its depth.
    expect(await data(`/book/setting/info?id=${seed.settingId}`)).toMatchObject({ parentId: null, type: 'file' });
    const other = await data<{ id: number }>('/book/setting/create', { bookId: seed.bookId, title: '地点' });
    // Moving this folder into the other one would nest folders, which creation refuses too.
    const moved = await t.api('/book/setting/update', {
      token: alice.token,
      body: { id: other.id, parentId: seed.folderId },
    });
    expect(moved.status).toBe(400);
  });
});

describe('characters', () => {
  test('the paged form answers a page and the total; keyword matches names and aliases in any case', async () => {
    const book = await data<{ id: number }>('/book/create', { title: '群像' });
    for (const [title, aliases] of [
      ['Alice', []],
      ['苏晚', ['ALI']],
      ['林澈', []],
    ] as const) {
      await data('/character/create', { bookId: book.id, title, content: '', type: 'supporting', aliases });
    }
    // The keyword ali matches Alice by name and 苏晚 through the alias ALI. With a page size of 1
    // only the first match is listed, while the total still counts both.
    const page = await data(`/character/list?bookId=${book.id}&keyword=ali&page=1&pageSize=1`);
    expect(page).toEqual({ list: [expect.objectContaining({ title: 'Alice' })], total: 2 });
    // Without page and pageSize the same endpoint answers a bare array instead of a list with a
    // total.
    const all = await data<unknown[]>(`/character/list?bookId=${book.id}`);
    expect(all).toHaveLength(3);
  });

  test('an uploaded avatar replaces a preset one, and the other way round', async () => {
    const { characterId } = await seedBook();
    await data('/character/update', { id: characterId, avatarPresetId: 'preset-1' });
    // The upload comes after the preset, so it must both store its address and clear the earlier
    // choice.
    await data('/character/update', { id: characterId, avatarUrl: 'http://127.0.0.1/files/u1/a.png' });
    const info = await data<Record<string, unknown>>(`/character/info?id=${characterId}`);
    expect(info.avatarUrl).toBe('http://127.0.0.1/files/u1/a.png');
    // The key has to be gone from the reply, not merely empty.
    expect(info).not.toHaveProperty('avatarPresetId');
  });

  // The last case needs the id of a book created during the test, so the changes are functions.
  // The third column is either the exact message or a matcher, where the wording is left open.
  test.each([
    ['an unknown type', () => ({ type: 'villain' }), '参数 type 的取值无效'],
    ['aliases that are not texts', () => ({ aliases: [1, 2] }), '参数 aliases 必须是文本列表'],
    ['an alias of 10,000 characters', () => ({ aliases: ['苏', '晚'.repeat(10_000)] }), '参数 aliases 中的别名过长'],
    [
      'another of the author’s books on the AI apply path',
      (otherBookId: number) => ({ bookId: otherBookId }),
      expect.any(String),
    ],
  ])('an update with %s is refused and the character stays', async (_name, change, message) => {
    const { characterId } = await seedBook();
    const other = await data<{ id: number }>('/book/create', { title: '另一本书' });
    // The new title is valid in each of these requests, so the old name read back below proves
    // that a refused update writes none of its fields.
    const reply = await t.api('/character/update', {
      token: alice.token,
      body: { id: characterId, title: '改', ...change(other.id) },
    });
    expect(reply.status).toBe(400);
    // toEqual is needed here, since toBe would not honour the matcher used in the last case.
    expect(reply.body.message).toEqual(message);
    expect(await data(`/character/info?id=${characterId}`)).toMatchObject({ title: '苏晚', type: 'supporting' });
  });

  test('generating an existing name is refused', async () => {
    const { bookId } = await seedBook();
    // The seeded character already has this name, so the request conflicts with stored data and
    // gets 409 rather than 400.
    const reply = await t.api('/character/generate-from-reference', {
      token: alice.token,
      body: { bookId, characterName: '苏晚', characterType: 'minor' },
    });
    expect(reply).toMatchObject({ status: 409, body: { message: '角色「苏晚」已存在' } });
  });
});

describe('health follows the book’s contents', () => {
  test('writing the world and a profile raises their scores and the overall score', async () => {
    const seed = await seedBook();
    type Report = { overall_score: number; moduleMap: Record<string, { score: number; evaluated: boolean }> };
    const before = await data<Report>(`/book/healthy?id=${seed.bookId}`);
    // An unwritten world counts as not evaluated, with score 0, which gives the later comparison a
    // known start.
    expect(before.moduleMap.world).toMatchObject({ score: 0, evaluated: false });
    // The text has headings, a list item and 800 characters of prose, the profile below a heading,
    // a list item and 300 characters.
    await data('/book/world/update', { id: seed.worldId, content: '# 世界\n## 规则\n- 灵气\n' + '苏晚'.repeat(400) });
    await data('/character/update', { id: seed.characterId, content: '## 苏晚\n- 青云宗弟子\n' + '剑'.repeat(300) });
    const after = await data<Report>(`/book/healthy?id=${seed.bookId}`);
    expect(after.moduleMap.world.score).toBeGreaterThan(50);
    expect(after.moduleMap.world.evaluated).toBe(true);
    expect(after.moduleMap.character.score).toBeGreaterThan(before.moduleMap.character.score);
    expect(after.overall_score).toBeGreaterThan(before.overall_score);
    const entity = await data<{ score: number }>(
      `/book/healthy/entity?bookId=${seed.bookId}&type=character&targetId=${seed.characterId}`,
    );
    // The report and the entity endpoint must agree on the same character. The cast is there
    // because Report names only the score fields; if the character were missing from the list, the
    // comparison with undefined would fail.
    expect(entity.score).toBe(
      (after.moduleMap.character as unknown as { list: { id: number; score: number }[] }).list.find(
        (item) => item.id === seed.characterId,
      )?.score,
    );
  });

  test('the stored check is the last one run, with its time', async () => {
    const seed = await seedBook();
    // A check that was never run is a successful reply with null data; a 404 would make data
    // throw.
    expect(await data(`/book/healthy/validate-result?bookId=${seed.bookId}&type=world`)).toBeNull();
    await data('/book/world/validate', { bookId: seed.bookId });
    // Moves the clock between the two checks so that their times differ and the stored one can be
    // told apart.
    t.advance(5000);
    // A longer world gives the second check something different to score.
    await data('/book/world/update', { id: seed.worldId, content: '# 世界\n' + '山'.repeat(1500) });
    const second = await data<{ meta: { score: number } }>('/book/world/validate', { bookId: seed.bookId });
    const stored = await data<{ meta: { score: number }; updatedAt: number }>(
      `/book/healthy/validate-result?bookId=${seed.bookId}&type=world`,
    );
    expect(stored.meta.score).toBe(second.meta.score);
    // The last 5000 is the advance above, so the expected time belongs to the second check. The
    // sum is 127 seconds after the base time.
    expect(stored.updatedAt).toBe(Date.UTC(2026, 0, 1, 8, 0, 0) + 2 * 61_000 + 5000);
  });
});

describe('task centre', () => {
  test('finished tasks cannot be cancelled; a task without failed steps cannot be retried', async () => {
    const { bookId } = await seedBook();
    const task = await data<{ id: number; status: string }>('/book/healthy/refresh-task', { id: bookId });
    // The refresh has already finished when its reply arrives, so there is nothing to wait for.
    expect(task.status).toBe('succeeded');
    // Neither action fits a task that succeeded, and both answer 409, a conflict with its state.
    for (const action of ['cancel', 'retry-failed']) {
      const reply = await t.api(`/task-center/tasks/${task.id}/${action}`, { token: alice.token, body: {} });
      expect(reply.status).toBe(409);
    }
    expect(await data(`/task-center/tasks/${task.id}`)).toMatchObject({ status: 'succeeded' });
  });

  test('the list filters by status and by change time', async () => {
    const { bookId } = await seedBook();
    const first = await data<{ id: number; updatedTs: number }>('/book/healthy/refresh-task', { id: bookId });
    // Without this second the two tasks could share a change time, and updatedAfter could not
    // separate them.
    t.advance(1000);
    // The header keeps this task running. It goes through t.api because data has no way to pass
    // headers.
    const held = await t.api('/book/healthy/refresh-task', {
      token: alice.token,
      body: { id: bookId },
      headers: { 'x-test-task': 'hold' },
    });
    const heldId = (held.body.data as { id: number }).id;
    // Several states may be sent, separated by commas. The first task has succeeded and must not
    // appear.
    const running = await data<{ list: { id: number }[] }>(
      `/task-center/tasks?bookId=${bookId}&status=running,cancel_requested`,
    );
    expect(running.list.map((task) => task.id)).toEqual([heldId]);
    // The bound is exclusive: the first task changed exactly at this time and is left out.
    const newer = await data<{ list: { id: number }[] }>(`/task-center/tasks?updatedAfter=${first.updatedTs}`);
    expect(newer.list.map((task) => task.id)).toEqual([heldId]);
  });
});

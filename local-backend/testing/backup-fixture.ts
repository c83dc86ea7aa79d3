// A book with something in every part the host's backup reads, made through
// the public endpoints as an author would, and a reader of every backup
// module, for tests and journeys that back a book up and restore it.

import type { Envelope } from '../../common/api/envelope.js';
import type { BlockType } from '../../common/backup-blocks.js';

/** The reply of a JSON call, as the fixture reads it. */
export type ApiEnvelope = Envelope;

/** One JSON call below "/api" as the signed-in author: GET without a body, POST with one. */
export type AuthorCall = (path: string, body?: unknown) => Promise<ApiEnvelope>;

async function must(call: AuthorCall, path: string, body?: unknown): Promise<unknown> {
  const reply = await call(path, body);
  if (!reply.success) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

/** Creates the book and answers its id. */
export async function seedFullBook(call: AuthorCall, title = '逆天剑尊'): Promise<number> {
  const { id: bookId } = (await must(call, '/book/create', { title, description: '少年出山' })) as { id: number };
  for (const [name, text] of [
    ['第一章 出山', '山风呼啸，少年背剑下山。'],
    ['第二章 入城', '城门高耸，人声鼎沸。'],
  ]) {
    await must(call, '/book/chapter/create', { bookId, title: name, content: `<p>${text}</p>` });
  }
  const world = (await must(call, `/book/world?bookId=${bookId}`)) as { id: number };
  await must(call, '/book/world/update', { id: world.id, content: '# 九州大陆\n灵气复苏，宗门林立。' });
  await must(call, '/book/blueprint/create', { bookId });
  const folder = (await must(call, '/book/setting/create', { bookId, title: '宗门' })) as { id: number };
  await must(call, '/book/setting/create', { bookId, title: '青云宗', parentId: folder.id, content: '天下第一宗' });
  await must(call, '/character/create', { bookId, title: '林渊', type: 'protagonist' });
  await must(call, '/character/create', { bookId, title: '苏晴', type: 'supporting' });
  // Whole records, as an author's work leaves them: directions with a locked one, notes, a pin, a family.
  await must(call, '/test/setups', {
    bookId,
    setups: [
      {
        description: '少年背上的断剑',
        type: '物品',
        startChapter: 1,
        importanceTier: 'core',
        pinned: true,
        notes: '第十章前回收',
        familyId: '7',
        payoffDirections: [
          { id: 'd1', intent: '断剑是钥匙', weight: 0.6, status: 'active', tag: 'original', createdBy: 'llm' },
          { id: 'd2', intent: '断剑认主', weight: 0.4, status: 'deprecated', tag: 'user_added', createdBy: 'user' },
        ],
        canonicalDirectionId: 'd1',
      },
      { description: '城门守卫的异样目光', type: '人物', startChapter: 2, status: 'progressing' },
    ],
  });
  return bookId;
}

/** Every backup module of the book that this backend keeps, as it lists them now. */
export async function readBackupModules(call: AuthorCall, bookId: number): Promise<Record<BlockType, unknown>> {
  const list = (path: string) => must(call, `${path}?bookId=${bookId}`);
  return {
    book: await must(call, `/book/info?id=${bookId}`),
    catalog: await list('/book/catalog/list'),
    chapter: await list('/book/chapter/list'),
    chapterPlan: await list('/book/chapter-plan/list'),
    character: await list('/character/list'),
    setting: await list('/book/setting/list'),
    outline: await list('/book/outline/list'),
    world: await list('/book/world'),
    blueprint: await list('/book/blueprint/list'),
    setup: await list('/book/setup/list'),
    writingStyle: await list('/writing-styles'),
  };
}

/** Changes the book in every part a restore must put back. */
export async function changeFullBook(call: AuthorCall, bookId: number): Promise<void> {
  await must(call, '/book/chapter/create', { bookId, title: '第三章 备份之后写的', content: '<p>新的一章。</p>' });
  const chapters = (await must(call, `/book/chapter/list?bookId=${bookId}`)) as { id: number }[];
  await must(call, '/book/chapter/update', { id: chapters[0].id, content: '<p>改写过的第一章。</p>' });
  const world = (await must(call, `/book/world?bookId=${bookId}`)) as { id: number };
  await must(call, '/book/world/update', { id: world.id, content: '被改掉的世界观' });
  const characters = (await must(call, `/character/list?bookId=${bookId}`)) as { id: number }[];
  await must(call, '/character/delete', { id: characters[0].id });
  const [setup, other] = (await must(call, `/book/setup/list?bookId=${bookId}`)) as { id: string; setupId: string }[];
  await must(call, '/book/setup/update', { id: setup.id, notes: '改过的备注', description: '断剑其实是钥匙' });
  await must(call, '/book/setup/pin', { id: setup.id, pinned: false });
  await must(call, '/book/setup/direction/add', { setupId: setup.setupId, intent: '备份之后的方向' });
  await must(call, '/book/setup/direction/lock', { setupId: setup.setupId, directionId: 'd3' });
  await must(call, '/book/setup/drop', { id: other.id });
  await must(call, '/test/setups', { bookId, setups: [{ description: '备份之后埋下的伏笔' }] });
}

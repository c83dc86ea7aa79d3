/*
 * Checks that chapterOrder reuses its held list between reads and renews it after writes. Changes
 * go through the endpoints, while the order is read directly from the same backend's database.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';
import { chapterOrder } from './order.js';

let t: TestBackend;
let token: string;
beforeEach(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('alice'));
});
afterEach(() => t.close());

/**
 * Throws on a refused call, so a failed set-up step names its path and message instead of
 * surfacing later as a wrong order.
 */
async function data<T>(path: string, body?: unknown): Promise<T> {
  const reply = await t.api(path, { token, body });
  if (!reply.body.success) throw new Error(`${path}: ${reply.body.message}`);
  return reply.body.data as T;
}

test('the held chapter order follows every write of the book, and only reads again after one', async () => {
  const book = await data<{ id: number }>('/book/create', { title: '长夜' });
  const first = await data<{ id: number }>('/book/catalog/create', { bookId: book.id, title: '第一卷' });
  const second = await data<{ id: number }>('/book/catalog/create', { bookId: book.id, title: '第二卷' });
  const create = async (title: string, parentId: number) =>
    (await data<{ id: number }>('/book/chapter/create', { bookId: book.id, title, parentId })).id;
  // The first chapter goes into the second volume, so the order of creation (a, b, c) differs from
  // the catalogue's (b, c, a).
  const a = await create('一', second.id);
  const b = await create('二', first.id);
  const c = await create('三', first.id);
  const ids = () => chapterOrder(t.backend.ctx.db, book.id).map((row) => row.id);

  expect(ids()).toEqual([b, c, a]);
  // Reads between writes are answered from what is held.
  expect(chapterOrder(t.backend.ctx.db, book.id)).toBe(chapterOrder(t.backend.ctx.db, book.id));
  await data(`/book/chapter/info?id=${c}`);
  await data('/book/chapter/delete', { id: b });
  expect(ids()).toEqual([c, a]);
  // The new chapter joins the first volume and therefore lands before a, not at the end.
  const d = await create('四', first.id);
  expect(ids()).toEqual([c, d, a]);
  // Deleting the volume takes chapter a with it.
  await data('/book/catalog/delete', { id: second.id });
  expect(ids()).toEqual([c, d]);
});

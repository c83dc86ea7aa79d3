/*
 * Seeds one book through '/test/setups' and then checks what the setup list, setup history and
 * proposal list endpoints answer for it. Setup runs once for the whole file: the backend starts, a
 * user signs up, the book is created, and its id goes into the seeding call. The cases only query
 * lists and histories, so they share the token, the book and the seeded reply and do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
let bookId: number;
let seeded: { id: string; setupId: string; description: string }[];

beforeAll(async () => {
  t = await startTestBackend();
  ({ token } = await t.signUp('alice'));
  bookId = ((await t.api('/book/create', { token, body: { title: '逆天剑尊' } })).body.data as { id: number }).id;
  const reply = await t.api('/test/setups', {
    token,
    body: {
      bookId,
      setups: [
        {
          description: '断剑',
          startChapter: 1,
          evolution: [{ eventType: 'created', chapter: 1, source: 'llm' }],
          // Not a field of a setup: never stored.
          secret: 'x',
        },
        { description: '异样目光', status: 'resolved', setupId: '900' },
      ],
      proposals: [{ description: '神秘老人' }, { description: '旧案', status: 'dismissed' }],
    },
  });
  // The cases take index 0 as the first setup posted, 断剑.
  seeded = reply.body.data as typeof seeded;
});
afterAll(() => t.close());

describe('the setups of a book', () => {
  it('lists every stored setup whole, or those of one status', async () => {
    const all = await t.api(`/book/setup/list?bookId=${bookId}`, { token });
    // The array fixes count and order, while `objectContaining` lets further fields through. 断剑
    // was posted without a status and must come back as 'open'.
    expect(all.body.data).toEqual([
      expect.objectContaining({ description: '断剑', status: 'open', startChapter: 1, setupId: seeded[0].id }),
      expect.objectContaining({ description: '异样目光', status: 'resolved', setupId: '900' }),
    ]);
    // Needed because the partial match above would still pass if the extra field had been stored.
    expect(all.body.data).not.toContainEqual(expect.objectContaining({ secret: 'x' }));
    const resolved = await t.api(`/book/setup/list?bookId=${bookId}&status=resolved`, { token });
    expect((resolved.body.data as { description: string }[]).map((s) => s.description)).toEqual(['异样目光']);
  });

  it('answers a setup’s history by its lifecycle id, and nothing for an unknown one', async () => {
    const history = await t.api(`/book/setup/${seeded[0].setupId}/evolution`, { token });
    expect(history.body.data).toEqual({ events: [{ eventType: 'created', chapter: 1, source: 'llm' }] });
    // A known setup without events answers an empty list; only the unknown id 12345 gives 404.
    expect((await t.api('/book/setup/900/evolution', { token })).body.data).toEqual({ events: [] });
    expect((await t.api('/book/setup/12345/evolution', { token })).status).toBe(404);
  });

  it.each([
    [undefined, ['神秘老人']],
    ['dismissed', ['旧案']],
  ])('lists the proposals of status %s ("pending" when none is sent)', async (status, descriptions) => {
    const reply = await t.api('/book/setup/proposal/list', { token, body: { bookId, ...(status ? { status } : {}) } });
    const data = reply.body.data as { proposals: { description: string }[]; total: number };
    expect(data.proposals.map((p) => p.description)).toEqual(descriptions);
    expect(data.total).toBe(descriptions.length);
  });
});

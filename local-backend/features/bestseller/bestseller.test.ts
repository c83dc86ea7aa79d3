// The official analyses over HTTP: pages of the list in the backend's own
// order, the detail by id, and the refusals of what the pages never send.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

let t: TestBackend;
let token: string;
// One backend and one signed-up reader are shared by the whole block, which works because the
// analyses are only read and just one test sends feedback.
beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('reader')).token;
});
afterAll(() => t.close());

const titles = (data: unknown) => (data as { list: { title: string }[] }).list.map((item) => item.title);

describe('the bestseller analyses', () => {
  it('pages the list in its own order, the item without author included', async () => {
    // A pageSize of 100 is the largest the route accepts, so all five seeded analyses come back in
    // one page.
    const all = await t.api('/book/analysis/bestseller/list?page=1&pageSize=100&source=official', { token });
    expect(titles(all.body.data)).toEqual(['雾港守灯人', '长安小食肆', '星槎纪年', 'NOVA纪元：机甲少女', '']);
    // The fifth analysis has no stored author name, and its reply must leave the key out rather
    // than carry an empty author.
    expect((all.body.data as { list: unknown[] }).list[4]).not.toHaveProperty('author');
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows, leaving the third and fourth titles. With no
    // source sent, the route falls back to official.
    const second = await t.api('/book/analysis/bestseller/list?page=2&pageSize=2', { token });
    expect(titles(second.body.data)).toEqual(['星槎纪年', 'NOVA纪元：机甲少女']);
  });

  it('answers one analysis by id, and a missing one as missing', async () => {
    const first = (await t.api('/book/analysis/bestseller/list?pageSize=1', { token })).body.data as {
      list: { id: number }[];
    };
    // The id comes from the list reply, so the test does not depend on how the database numbers
    // its rows.
    const detail = await t.api(`/book/analysis/bestseller/${first.list[0].id}`, { token });
    expect(detail.body.data).toMatchObject({
      title: '雾港守灯人',
      analysisResult: expect.stringMatching(/^\{"title":"《雾港守灯人》"/),
      attributes: { author: '青岚客' },
    });
    // 9999 is a well-formed id, so it reaches the lookup and ends as 404; the malformed id below
    // gets 400.
    expect(await t.api('/book/analysis/bestseller/9999', { token })).toMatchObject({
      status: 404,
      body: { success: false, message: '分析不存在' },
    });
  });

  it.each([
    ['an unknown source', '/book/analysis/bestseller/list?source=mine'],
    ['an id that is no number', '/book/analysis/bestseller/abc'],
  ])('refuses %s', async (_name, path) => {
    expect(await t.api(path, { token })).toMatchObject({ status: 400, body: { success: false } });
  });

  it('takes a request for an analysis as feedback of the type bestseller with the name alone', async () => {
    const sent = await t.api('/feedback', { token, body: { type: 'bestseller', title: '问剑九州', content: '' } });
    expect(sent.body.success).toBe(true);
    const list = await t.api('/feedback/my-list', { token });
    expect((list.body.data as { list: unknown[] }).list[0]).toMatchObject({
      type: 'bestseller',
      title: '问剑九州',
      content: '',
    });
    // The same empty content under another type is refused, which shows that the exemption does
    // not extend to bug reports.
    const other = await t.api('/feedback', { token, body: { type: 'bug', title: '慢', content: '' } });
    expect(other.status).toBe(400);
  });
});

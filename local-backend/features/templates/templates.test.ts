// The worked examples over HTTP: the list of one type without the texts, one
// example with its Markdown, and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/test-kit.js';

/**
 * One backend and one signed-in reader serve all the tests here. That works because the requests
 * only read fixed texts, so no test can disturb the next.
 */
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  token = (await t.signUp('templatereader')).token;
});
afterAll(() => t.close());

/**
 * The same shape covers both endpoints: content is optional because only the single-example answer
 * carries it.
 */
interface Example {
  id: number;
  title: string;
  description?: string;
  attributes?: { author?: string };
  content?: string;
}

describe('the worked examples', () => {
  it('lists the blueprint examples without their texts, the optional parts only where they exist', async () => {
    const reply = await t.api('/template/listByType?type=blueprint', { token });
    const list = reply.body.data as Example[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((example) => example.title && example.content === undefined)).toBe(true);
    // Depends on the order of the examples: the first blueprint must have both a description and
    // an author.
    expect(list[0]).toMatchObject({ description: expect.any(String), attributes: { author: expect.any(String) } });
    // The other extreme: some blueprint must lack an author, and the first such one must lack a
    // description too. Giving every example an author would break this test.
    const bare = list.find((example) => !example.attributes);
    expect(bare).toBeDefined();
    expect(bare).not.toHaveProperty('description');
  });

  it('answers an unknown type with an empty list', async () => {
    expect((await t.api('/template/listByType?type=poem', { token })).body.data).toEqual([]);
  });

  it('answers one example with Markdown holding headings, lists and emphasis', async () => {
    // The id is taken from the list rather than written down, so the test survives renumbering.
    const [first] = (await t.api('/template/listByType?type=blueprint', { token })).body.data as Example[];
    const detail = (await t.api(`/template/info?id=${first.id}`, { token })).body.data as Example;
    expect(detail).toMatchObject({ id: first.id, title: first.title, attributes: first.attributes });
    // The m flag lets ^ match at the start of any line, so the heading, the list item and the
    // numbered item may stand anywhere in the text.
    expect(detail.content).toMatch(/^### /m);
    expect(detail.content).toMatch(/^- /m);
    expect(detail.content).toMatch(/^1\. /m);
    expect(detail.content).toMatch(/\*\*[^*]+\*\*/);
  });

  // The last column is the exact message. Where it is undefined, only the status and the success
  // flag are checked.
  it.each([
    ['a list without type', '/template/listByType', 400, '缺少参数 模版类型'],
    ['an id that is no number', '/template/info?id=abc', 400, undefined],
    ['a missing example', '/template/info?id=9999', 404, '模版不存在'],
  ])('refuses %s', async (_name, path, status, message) => {
    const reply = await t.api(path, { token });
    expect(reply).toMatchObject({ status, body: { success: false } });
    if (message) expect(reply.body.message).toBe(message);
  });
});

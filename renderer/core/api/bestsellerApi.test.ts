// The bestseller analyses' API functions against the real local backend over
// HTTP (renderer/testing/local-backend.ts), and the reply shapes they accept.
import type { AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { httpClient } from '../transport/http-client';
import * as transport from '../transport/call';
import { getAnalysisBestseller, getAnalysisBestsellerList } from './bestsellerApi';

let backend: LocalBackend;
/**
 * Shared by the tests and only ever appended to, so `at(-1)` is the latest answered request.
 */
const sent: { url: string; params: unknown }[] = [];
beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'bestsellerreader');
  // Added after the sign-up, so that exchange is not recorded. It must return the response, or
  // callers would receive undefined.
  httpClient.interceptors.response.use((response: AxiosResponse) => {
    sent.push({ url: response.config.url ?? '', params: response.config.params });
    return response;
  });
});
afterAll(() => backend.close());
// Puts the real `call` back after the tests that replace it.
afterEach(() => vi.restoreAllMocks());

describe('bestsellerApi', () => {
  it('reads the official list in one page of 100, and an analysis by its id', async () => {
    const list = await getAnalysisBestsellerList();
    expect(sent.at(-1)).toEqual({
      url: '/book/analysis/bestseller/list',
      params: { page: 1, pageSize: 100, source: 'official' },
    });
    // Checks the order as well as the names; an analysis without an author maps to null, as the
    // fifth does.
    expect(list.map((item) => item.author?.name ?? null)).toEqual(['青岚客', '苏小满', '青岚客', '墨池', null]);
    expect(list[4]).toMatchObject({ title: '', inputContent: expect.stringContaining('问剑九州') });

    // The id comes from the list just read, so list and detail must agree on the second entry.
    const detail = await getAnalysisBestseller(list[1].id);
    expect(sent.at(-1)?.url).toBe(`/book/analysis/bestseller/${list[1].id}`);
    expect(detail).toMatchObject({
      title: '长安小食肆',
      analysisResult: expect.stringMatching(/^```json\n/),
      attributes: { platform: '晋江文学城' },
    });
  });

  it('passes the server’s message on for a missing analysis', async () => {
    await expect(getAnalysisBestseller(99999)).rejects.toMatchObject({ message: '分析不存在' });
  });

  // The list may be nested in `data`; a reply without one, or a null reply, must give an empty
  // array instead of throwing.
  it.each([
    ['a list inside `data`', { data: { list: [{ id: 1, inputContent: 'x' }] } }, [{ id: 1, inputContent: 'x' }]],
    ['no list', {}, []],
    ['nothing', null, []],
  ])('reads %s', async (_name, reply, expected) => {
    // Replaces the transport itself, so these shapes reach the reader without HTTP and add nothing
    // to `sent`.
    vi.spyOn(transport, 'call').mockResolvedValue(reply as never);
    expect(await getAnalysisBestsellerList()).toEqual(expected);
  });

  it('reads a detail inside `data`', async () => {
    // The wrapper must be removed: the caller gets the inner object, not `data`.
    vi.spyOn(transport, 'call').mockResolvedValue({ data: { title: '甲', analysisResult: '{}' } } as never);
    expect(await getAnalysisBestseller(1)).toEqual({ title: '甲', analysisResult: '{}' });
  });
});

// The library's API functions against the real local backend over HTTP
// (renderer/testing/local-backend.ts): what each sends and what it reads back.
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { httpClient } from '../httpClient';
import {
  getLibraryArticleInfo,
  getLibraryArticleList,
  getLibraryArticleSearch,
  getLibraryCategoryList,
  getLibraryTagList,
} from './libraryApi';

let backend: LocalBackend;
const sent: { url: string; params: unknown }[] = [];
beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'libraryreader');
  httpClient.interceptors.response.use((response: AxiosResponse) => {
    sent.push({ url: response.config.url ?? '', params: response.config.params });
    return response;
  });
});
afterAll(() => backend.close());

const lastSent = () => sent[sent.length - 1];

describe('libraryApi', () => {
  it('reads tags, the categories of a theme, a whole category and one article', async () => {
    const tags = await getLibraryTagList();
    expect(tags.length).toBeGreaterThan(5);
    expect(tags[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });

    const categories = await getLibraryCategoryList({ type: 'topic' });
    expect(lastSent()).toEqual({ url: '/library/category/list', params: { type: 'topic' } });
    expect(categories[0]).toMatchObject({ name: '伏笔专题', cover: expect.stringMatching(/^http:\/\/127\.0\.0\.1/) });

    const { list } = await getLibraryArticleList({ categoryId: categories[0].id });
    expect(lastSent().params).toEqual({ page: 1, pageSize: 10, categoryId: categories[0].id });
    expect(list.map((entry) => entry.type)).toEqual(['article', 'card']);

    await getLibraryArticleList({ page: 1, pageSize: 9999, categoryId: categories[0].id });
    expect(lastSent().params).toEqual({ page: 1, pageSize: 9999, categoryId: categories[0].id });

    const article = await getLibraryArticleInfo({ id: list[0].id });
    expect(lastSent()).toEqual({ url: '/library/article/info', params: { id: list[0].id } });
    expect(article).toMatchObject({ id: list[0].id, title: list[0].title, content: expect.stringContaining('##') });
  });

  it('searches with the page size 10 unless told, and answers the hits with their category', async () => {
    await getLibraryArticleSearch({ keyword: '伏笔' });
    expect(lastSent()).toEqual({ url: '/library/article/search', params: { keyword: '伏笔', pageSize: 10 } });
    const hits = await getLibraryArticleSearch({ keyword: '的', pageSize: 8 });
    expect(hits).toHaveLength(8);
    expect(hits[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      categoryId: expect.any(Number),
      categoryName: expect.any(String),
      categoryType: expect.stringMatching(/^(skill|topic|tool)$/),
      snippet: expect.any(String),
    });
  });

  it('passes the server’s message on for a missing article', async () => {
    await expect(getLibraryArticleInfo({ id: 99999 })).rejects.toMatchObject({ message: '文章不存在' });
  });
});

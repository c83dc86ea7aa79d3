// The reference library: tags, categories per theme, the entries of a
// category, one article, the search over all of them, and the sample files
// the built-in reference books lead to.

import type {
  LibraryArticle,
  LibraryArticleInfo,
  LibraryCategory,
  LibrarySearchHit,
  LibraryTag,
} from '../records/library.js';
import type { BackendId, ListReply } from '../records/shared.js';
import { endpoint, PUBLIC, USER } from './endpoint.js';

/** How many reference files the backend serves, numbered from 1: one per built-in reference book. */
export const REFERENCE_FILE_COUNT = 21;

export const libraryEndpoints = {
  tags: endpoint<Record<string, never>, LibraryTag[]>({
    method: 'GET',
    path: '/library/tag/list',
    access: USER,
    reply: 'json',
  }),
  /** `type` is a theme key. */
  categories: endpoint<{ type: string }, LibraryCategory[]>({
    method: 'GET',
    path: '/library/category/list',
    access: USER,
    reply: 'json',
  }),
  articles: endpoint<{ page?: number; pageSize?: number; categoryId: BackendId }, ListReply<LibraryArticle>>({
    method: 'GET',
    path: '/library/article/list',
    access: USER,
    reply: 'json',
  }),
  article: endpoint<{ id: BackendId }, LibraryArticleInfo>({
    method: 'GET',
    path: '/library/article/info',
    access: USER,
    reply: 'json',
  }),
  search: endpoint<{ keyword: string; pageSize?: number }, LibrarySearchHit[]>({
    method: 'GET',
    path: '/library/article/search',
    access: USER,
    reply: 'json',
  }),
  /** Opened by the system browser, which carries no token: the files are samples, not the author's. */
  referenceFile: endpoint<{ id: number }, ArrayBuffer>({
    method: 'GET',
    path: '/library/reference-file/:id',
    access: PUBLIC,
    reply: 'file',
  }),
};

// The chapter catalogue of volumes and chapters.

import type { CatalogNode } from '../../../common/records/catalog';
import type { BackendId } from '../../../common/records/shared';
import { request } from '../httpClient';

export const getCatalogList = (bookId: BackendId) =>
  request<CatalogNode[]>({ url: '/book/catalog/list', method: 'GET', params: { bookId } });

export const postCatalogCreate = (data: { bookId: BackendId; title: string }) =>
  request<void>({ url: '/book/catalog/create', method: 'POST', data });

/** `id` is the volume's node id. */
export const postCatalogDelete = (data: { id: BackendId }) =>
  request<void>({ url: '/book/catalog/delete', method: 'POST', data });

// The chapter catalogue of volumes and chapters.

import type { CatalogNode } from '../records/catalog.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, ownerOf } from './endpoint.js';

export const catalogEndpoints = {
  list: endpoint<{ bookId: BackendId }, CatalogNode[]>({
    method: 'GET',
    path: '/book/catalog/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  create: endpoint<{ bookId: BackendId; title: string }, { id: number }>({
    method: 'POST',
    path: '/book/catalog/create',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** Renames a volume; `id` is its node id. Chapters are renamed through the chapter update. */
  update: endpoint<{ id: BackendId; title: string }, null>({
    method: 'POST',
    path: '/book/catalog/update',
    access: ownerOf('catalogNode', 'id'),
    reply: 'json',
  }),
  /** `id` is the volume's node id; the volume goes with every chapter in it. */
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/book/catalog/delete',
    access: ownerOf('catalogNode', 'id'),
    reply: 'json',
  }),
};

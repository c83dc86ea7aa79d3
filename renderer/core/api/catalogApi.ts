// The chapter catalogue of volumes and chapters.

import { catalogEndpoints } from '../../../common/api/catalog';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

export const getCatalogList = (bookId: BackendId) => call(catalogEndpoints.list, { bookId });

/** Answers the new volume's node id. */
export const postCatalogCreate = (data: { bookId: BackendId; title: string }) => call(catalogEndpoints.create, data);

/** Renames a volume; `id` is its node id. */
export const postCatalogUpdate = (data: { id: BackendId; title: string }) => call(catalogEndpoints.update, data);

/** `id` is the volume's node id. */
export const postCatalogDelete = (data: { id: BackendId }) => call(catalogEndpoints.delete, data);

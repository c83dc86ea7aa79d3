// The world text of a book and its quality check.

import { worldEndpoints } from '../../../common/api/world';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/** `id` is the existing world record's id, left out when there is none; answers the world as it stands. */
export const postWorldCreate = ({ id, bookId }: { id?: BackendId | null; bookId: BackendId }) =>
  call(worldEndpoints.create, { ...(id === undefined || id === null ? {} : { id }), bookId: String(bookId) });

export const postWorldUpdate = (data: { id: BackendId; content: string }) => call(worldEndpoints.update, data);

export const postWorldValidate = ({ bookId }: { bookId: BackendId }) => call(worldEndpoints.validate, { bookId });

/** The stored check result, or nothing when none is stored. */
export const getWorldValidateResult = (bookId: BackendId) =>
  call(worldEndpoints.validateResult, { bookId, type: 'world' });

export const getWorld = ({ id }: { id: BackendId }) => call(worldEndpoints.world, { id });

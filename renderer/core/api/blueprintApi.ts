// The blueprint document and its acts.

import { blueprintEndpoints } from '../../../common/api/blueprint';
import { worldEndpoints } from '../../../common/api/world';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

export const getBlueprint = ({ id }: { id: BackendId }) => call(blueprintEndpoints.act, { id });

/** `id` is the existing blueprint's id, left out when there is none. */
export const postBlueprintCreate = ({ id, bookId }: { id?: BackendId | null; bookId: BackendId }) =>
  call(blueprintEndpoints.create, {
    ...(id === undefined || id === null ? {} : { id }),
    bookId: String(bookId),
    version: 1,
  });

export const postBlueprintUpdate = (data: { id: BackendId; content: string }) => call(blueprintEndpoints.update, data);

export const postBlueprintValidate = ({ bookId }: { bookId: BackendId }) =>
  call(blueprintEndpoints.validate, { bookId });

/** The stored check result, or nothing when none is stored. */
export const getBlueprintValidateResult = (bookId: BackendId) =>
  call(worldEndpoints.validateResult, { bookId, type: 'blueprint' });

export const getBlueprintList = (bookId: BackendId) => call(blueprintEndpoints.list, { bookId });

/** A new empty act, titled "第" + its number + "幕". */
export const postBlueprintItem = ({ bookId, actNumber }: { bookId: BackendId; actNumber: number }) =>
  call(blueprintEndpoints.addAct, { bookId: String(bookId), title: `第${actNumber}幕`, content: '' });

export const patchBlueprint = (id: BackendId, data: { title: string } | { content: string }) =>
  call(blueprintEndpoints.patchAct, { id, ...data });

export const postBlueprintGenerate = ({ bookId }: { bookId: BackendId }) =>
  call(blueprintEndpoints.generate, { bookId: String(bookId), text: '', mode: 'replace' });

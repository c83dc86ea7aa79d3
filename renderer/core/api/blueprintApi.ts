// The blueprint document and its acts.

import type { BlueprintAct } from '../../../common/records/book';
import type { OutlineValidationResult } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { request } from '../httpClient';
import { pathId } from './request-fields';

export const getBlueprint = ({ id }: { id: BackendId }) =>
  request<BlueprintAct>({ url: '/book/blueprint', method: 'GET', params: { id } });

/** `id` is the existing blueprint's id, left out when there is none. */
export const postBlueprintCreate = ({ id, bookId }: { id?: BackendId | null; bookId: BackendId }) =>
  request<void>({
    url: '/book/blueprint/create',
    method: 'POST',
    data: { ...(id === undefined || id === null ? {} : { id }), bookId: String(bookId), version: 1 },
  });

export const postBlueprintUpdate = (data: { id: BackendId; content: string }) =>
  request<void>({ url: '/book/blueprint/update', method: 'POST', data });

export const postBlueprintValidate = ({ bookId }: { bookId: BackendId }) =>
  request<OutlineValidationResult>({ url: '/book/blueprint/validate', method: 'POST', data: { bookId } });

/** The stored check result, or nothing when none is stored. */
export const getBlueprintValidateResult = (bookId: BackendId) =>
  request<OutlineValidationResult | null>({
    url: '/book/healthy/validate-result',
    method: 'GET',
    params: { bookId, type: 'blueprint' },
  });

export const getBlueprintList = (bookId: BackendId) =>
  request<BlueprintAct[]>({ url: '/book/blueprint/list', method: 'GET', params: { bookId } });

/** A new empty act, titled "第" + its number + "幕". */
export const postBlueprintItem = ({ bookId, actNumber }: { bookId: BackendId; actNumber: number }) =>
  request<void>({
    url: '/book/blueprint/item',
    method: 'POST',
    data: { bookId: String(bookId), title: `第${actNumber}幕`, content: '' },
  });

export const patchBlueprint = (id: BackendId, data: { title: string } | { content: string }) =>
  request<void>({ url: `/book/blueprint/${pathId(id)}`, method: 'PATCH', data });

export const postBlueprintGenerate = ({ bookId }: { bookId: BackendId }) =>
  request<void>({
    url: '/book/blueprint/generate',
    method: 'POST',
    data: { bookId: String(bookId), text: '', mode: 'replace' },
  });

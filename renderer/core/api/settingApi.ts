// The settings tree of folders and entries.

import type { SettingCategory, SettingNode, SettingNodeType } from '../../../common/records/setting';
import type { BackendId } from '../../../common/records/shared';
import { request } from '../httpClient';
import { withoutEmpty, withoutUndefined } from './request-fields';

export const getSettingList = (bookId: BackendId) =>
  request<SettingNode[]>({ url: '/book/setting/list', method: 'GET', params: { bookId } });

export const getSettingInfo = (id: BackendId) =>
  request<SettingNode>({ url: '/book/setting/info', method: 'GET', params: { id } });

export interface SettingFields {
  bookId: BackendId;
  title: string;
  content?: string;
  parentId?: BackendId | null;
  type?: SettingNodeType;
  sort?: number;
  /** The two category levels, each left out when none. */
  contentType?: string;
  contentSubType?: string;
}

export const postSettingCreate = ({ bookId, title, ...rest }: SettingFields) =>
  request<void>({ url: '/book/setting/create', method: 'POST', data: { bookId, title, ...withoutEmpty(rest) } });

/**
 * Every field given is sent, empty ones too: an update clears a text or a
 * category, or moves an entry to the top level (`parentId` null), by sending it.
 */
export const postSettingUpdate = (fields: Partial<SettingFields> & { id: BackendId }) =>
  request<void>({ url: '/book/setting/update', method: 'POST', data: withoutUndefined(fields) });

export const postSettingDelete = (data: { id: BackendId }) =>
  request<void>({ url: '/book/setting/delete', method: 'POST', data });

export const postSettingGenerateFromReference = (data: { bookId: BackendId; settingName: string }) =>
  request<void>({ url: '/book/setting/generate-from-reference', method: 'POST', data });

/** Readers treat an empty list as no categories. */
export const getSettingCategories = () =>
  request<SettingCategory[] | null>({ url: '/book/setting/categories', method: 'GET' });

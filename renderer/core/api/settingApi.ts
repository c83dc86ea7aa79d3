// The settings tree of folders and entries.

import { settingEndpoints, type SettingInput } from '../../../common/api/setting';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';
import { withoutEmpty, withoutUndefined } from './request-fields';

export const getSettingList = (bookId: BackendId) => call(settingEndpoints.list, { bookId });

export const getSettingInfo = (id: BackendId) => call(settingEndpoints.info, { id });

export type SettingFields = SettingInput;

export const postSettingCreate = ({ bookId, title, ...rest }: SettingFields) =>
  call(settingEndpoints.create, { bookId, title, ...withoutEmpty(rest) });

/**
 * Every field given is sent, empty ones too: an update clears a text or a
 * category, or moves an entry to the top level (`parentId` null), by sending it.
 */
export const postSettingUpdate = (fields: Partial<SettingFields> & { id: BackendId }) =>
  call(settingEndpoints.update, withoutUndefined(fields) as Partial<SettingFields> & { id: BackendId });

export const postSettingDelete = (data: { id: BackendId }) => call(settingEndpoints.delete, data);

export const postSettingGenerateFromReference = (data: { bookId: BackendId; settingName: string }) =>
  call(settingEndpoints.generateFromReference, data);

/** Readers treat an empty list as no categories. */
export const getSettingCategories = () => call(settingEndpoints.categories);

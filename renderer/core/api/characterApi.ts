// Characters.

import type { Character, CharacterPage, CharacterType } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { request } from '../httpClient';
import { withoutEmpty } from './request-fields';

export interface CharacterQuery {
  bookId?: BackendId;
  keyword?: string;
  type?: CharacterType | string;
  page?: number;
  pageSize?: number;
}

/** A plain id means the book id alone; absent fields of a record are not sent. */
export const getCharacterList = (arg: BackendId | CharacterQuery) =>
  request<Character[] | CharacterPage>({
    url: '/character/list',
    method: 'GET',
    params: typeof arg === 'object' ? withoutEmpty(arg) : { bookId: arg },
  });

export const getCharacterInfo = (id: BackendId) =>
  request<Character>({ url: '/character/info', method: 'GET', params: { id } });

export const getCharacterFindByName = ({ bookId, title }: { bookId: BackendId; title: string }) =>
  request<Character | null>({ url: '/character/find-by-name', method: 'GET', params: { bookId, title } });

export interface CharacterFields {
  bookId: BackendId;
  title: string;
  content: string;
  type: CharacterType | string;
  sort?: number;
  aliases?: string[];
  /** A preset avatar or an uploaded picture: one of the two is sent. */
  avatarPresetId?: string;
  avatarUrl?: string;
}

function characterBody<T extends Partial<CharacterFields>>(fields: T): T {
  if (fields.avatarPresetId) {
    const { avatarUrl: _url, ...rest } = fields;
    return rest as T;
  }
  const { avatarPresetId: _preset, ...rest } = fields;
  return rest as T;
}

export const postCharacterCreate = (fields: CharacterFields) =>
  request<void>({ url: '/character/create', method: 'POST', data: characterBody(fields) });

export const postCharacterUpdate = (fields: Partial<CharacterFields> & { id: BackendId }) =>
  request<void>({ url: '/character/update', method: 'POST', data: characterBody(fields) });

export const postCharacterDelete = (data: { id: BackendId }) =>
  request<void>({ url: '/character/delete', method: 'POST', data });

export const postCharacterGenerateFromReference = (data: {
  bookId: BackendId;
  characterName: string;
  characterType: CharacterType | string;
}) => request<void>({ url: '/character/generate-from-reference', method: 'POST', data });

// Characters.

import { characterEndpoints, type CharacterInput } from '../../../common/api/character';
import type { CharacterType } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';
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
  call(
    characterEndpoints.list,
    // A query without a book is refused by the backend with its own message.
    (typeof arg === 'object' ? withoutEmpty(arg) : { bookId: arg }) as { bookId: BackendId },
  );

export const getCharacterInfo = (id: BackendId) => call(characterEndpoints.info, { id });

export const getCharacterFindByName = ({ bookId, title }: { bookId: BackendId; title: string }) =>
  call(characterEndpoints.findByName, { bookId, title });

export type CharacterFields = CharacterInput;

/**
 * Lets at most one of the two avatar fields through. With a preset id set, avatarUrl is removed;
 * otherwise the avatarPresetId key is removed. For example, a preset of 'preset-3' with an
 * uploaded address sends the preset alone. The rest spread makes a new object, so the caller's
 * fields stay as they were.
 */
function characterBody<T extends Partial<CharacterFields>>(fields: T): T {
  if (fields.avatarPresetId) {
    const { avatarUrl: _url, ...rest } = fields;
    return rest as T;
  }
  // An empty or null preset id also ends up here, so the key is not sent at all and avatarUrl, if
  // given, is what the backend receives.
  const { avatarPresetId: _preset, ...rest } = fields;
  return rest as T;
}

export const postCharacterCreate = (fields: CharacterFields) => call(characterEndpoints.create, characterBody(fields));

/**
 * Only the id is required. The avatar rule of creation applies here too, and fields the caller
 * left out are not filled in.
 */
export const postCharacterUpdate = (fields: Partial<CharacterFields> & { id: BackendId }) =>
  call(characterEndpoints.update, characterBody(fields));

export const postCharacterDelete = (data: { id: BackendId }) => call(characterEndpoints.delete, data);

export const postCharacterGenerateFromReference = (data: {
  bookId: BackendId;
  characterName: string;
  characterType: CharacterType | string;
}) => call(characterEndpoints.generateFromReference, data);

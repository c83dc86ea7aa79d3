// Relations between the characters of a book.

import { relationshipEndpoints } from '../../../common/api/relationship';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

export const getRelationshipList = (query: { bookId: BackendId; fromChapter: number; toChapter: number }) =>
  call(relationshipEndpoints.list, query);

export const getRelationshipListByCharacter = (query: { bookId: BackendId; characterId: BackendId }) =>
  call(relationshipEndpoints.listByCharacter, query);

export const postRelationshipCreate = (body: {
  bookId: BackendId;
  fromCharacterId: BackendId;
  toCharacterId: BackendId;
  relationType: string;
}) => call(relationshipEndpoints.create, body);

/** Without a relation type the row's relation was cleared: only the id is sent. */
export const postRelationshipUpdate = ({ id, relationType }: { id: BackendId; relationType?: string }) =>
  call(relationshipEndpoints.update, relationType ? { id, relationType } : { id });

export const postRelationshipDelete = (id: BackendId) => call(relationshipEndpoints.delete, { id });

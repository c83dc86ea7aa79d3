// What a chapter chat sends beside its question: the ids of the chosen
// chapters (their own chapter ids, never catalogue node ids), settings and
// characters.
import type { AssociationData } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';

/** One chosen chapter with its title, reported beside the association. */
export interface AssociationItem {
  type: 'chapter';
  id: BackendId;
  title: string;
}

export const emptyAssociation = (): AssociationData => ({ chapter: [], setting: [], character: [] });

// What a search hit hands the theme page when it opens it: the category and
// the article to show.
import type { BackendId } from '../../common/records/shared';

export interface LibraryTarget {
  targetCategoryId?: BackendId;
  targetCategoryName?: string;
  targetArticleId?: BackendId;
}

/** The targets of a route's state; anything else reads as none. */
export function targetOf(state: unknown): LibraryTarget {
  if (state === null || typeof state !== 'object') return {};
  const { targetCategoryId, targetCategoryName, targetArticleId } = state as Record<string, unknown>;
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined);
  return {
    targetCategoryId: id(targetCategoryId),
    targetCategoryName: typeof targetCategoryName === 'string' ? targetCategoryName : undefined,
    targetArticleId: id(targetArticleId),
  };
}

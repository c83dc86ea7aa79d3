// The reference library: tags, categories of a theme, a category's entries,
// one article and the search over all of them.

import { libraryEndpoints } from '../../../common/api/library';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

export const getLibraryTagList = () => call(libraryEndpoints.tags);

/** `type` is a theme key. */
export const getLibraryCategoryList = ({ type }: { type: string }) => call(libraryEndpoints.categories, { type });

export const getLibraryArticleList = ({
  page = 1,
  pageSize = 10,
  categoryId,
}: {
  page?: number;
  pageSize?: number;
  categoryId: BackendId;
}) => call(libraryEndpoints.articles, { page, pageSize, categoryId });

export const getLibraryArticleInfo = ({ id }: { id: BackendId }) => call(libraryEndpoints.article, { id });

export const getLibraryArticleSearch = ({ keyword, pageSize = 10 }: { keyword: string; pageSize?: number }) =>
  call(libraryEndpoints.search, { keyword, pageSize });

// The book-wide search.

import { searchEndpoints } from '../../../common/api/search';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/** The ten best passages scoring at least 0.5. */
export const postBookSearch = ({ bookId, query }: { bookId: BackendId; query: string }) =>
  call(searchEndpoints.book, { bookId, query: query.trim(), topK: 10, scoreThreshold: 0.5 });

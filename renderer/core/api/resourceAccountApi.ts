// The resource ledger of a book's chapters.

import { resourceAccountEndpoints } from '../../../common/api/resource-accounts';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

/** The ledger lines of chapters `startNo` to `endNo`, both included. */
export const getResourceAccountsRange = (bookId: BackendId, startNo: number, endNo: number) =>
  call(resourceAccountEndpoints.range, { bookId, startNo, endNo });

/** Asks the backend to analyse one chapter's resources again. */
export const postResourceAccountsRefresh = (body: { bookId: BackendId; chapterNo: number }) =>
  call(resourceAccountEndpoints.refresh, body);

// The resource ledger of a book's chapters.

import type { ResourceLedgerEntry } from '../records/resource-accounts.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

export const resourceAccountEndpoints = {
  /** The lines of the chapters numbered `startNo` to `endNo`, both included (numbers count from 1 in catalogue order). */
  range: endpoint<{ bookId: BackendId; startNo: number; endNo: number }, ResourceLedgerEntry[]>({
    method: 'GET',
    path: '/resource-accounts/range',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /** Analyses the resources of one chapter again. */
  refresh: endpoint<{ bookId: BackendId; chapterNo: number }, null>({
    method: 'POST',
    path: '/resource-accounts/refresh',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

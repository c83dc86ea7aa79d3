// Exporting a book: the text for a TXT file, the parts of an EPUB.

import type { EpubExportData, TxtExportData } from '../records/export.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

export const exportEndpoints = {
  txt: endpoint<{ bookId: BackendId }, TxtExportData>({
    method: 'POST',
    path: '/book/export/txt',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  epub: endpoint<{ bookId: BackendId }, EpubExportData>({
    method: 'POST',
    path: '/book/export/epub',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};

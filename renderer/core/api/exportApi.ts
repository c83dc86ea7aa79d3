// A book's exports: its whole text, and the parts the page builds an EPUB from.

import { exportEndpoints } from '../../../common/api/export';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';

export const postExportTxt = ({ bookId }: { bookId: BackendId }) => call(exportEndpoints.txt, { bookId });

export const postExportEpub = ({ bookId }: { bookId: BackendId }) => call(exportEndpoints.epub, { bookId });

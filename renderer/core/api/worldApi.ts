// The world text of a book.

import { worldEndpoints } from '../../../common/api/world';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../httpClient';

export const postWorldUpdate = (data: { id: BackendId; content: string }) => call(worldEndpoints.update, data);

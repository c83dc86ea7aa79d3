// Books and book health.

import { bookEndpoints } from '../../../common/api/book';
import { healthEndpoints } from '../../../common/api/health';
import type { BookAttributes, BookChannel } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import { call } from '../transport/call';
import { withoutEmpty } from './request-fields';

/**
 * Turns book and book health requests into calls on the shared endpoint definitions, returning
 * whatever promise `call` gives. Reads pass their ids on unchanged. Creating and updating treat
 * blanks differently: creation drops an empty cover or description, while an update keeps them.
 * `BookFields` is the input those two have in common, and each adds the id it needs.
 */
export interface BookFields {
  title: string;
  cover?: string;
  description?: string;
  attributes?: BookAttributes;
  channel: BookChannel | string;
}

export const getBookList = (uid: BackendId) => call(bookEndpoints.list, { uid });

export const getBookInfo = (id: BackendId) => call(bookEndpoints.info, { id });

/**
 * `uid` has to be numeric text or a number: "42" goes out as 42, but other text would become NaN.
 * `title` and `channel` stay outside `withoutEmpty`, so they are sent even when blank.
 */
export const postBookCreate = ({
  uid,
  title,
  cover,
  description,
  attributes,
  channel,
}: BookFields & { uid: BackendId }) =>
  call(bookEndpoints.create, { uid: Number(uid), ...withoutEmpty({ cover, description, attributes }), title, channel });

/** Answers the book as saved. */
export const postBooksUpdate = ({
  id,
  title,
  cover,
  description,
  attributes,
  channel,
}: BookFields & { id: BackendId }) =>
  call(bookEndpoints.update, {
    id,
    ...withoutEmpty({ title, attributes }),
    // An empty cover or synopsis is sent as it is: it is how an author clears them.
    cover,
    description,
    channel,
  });

export const getBookHealth = (id: BackendId) => call(healthEndpoints.report, { id });

export const getBookHealthEstimate = ({ id }: { id: BackendId }) => call(healthEndpoints.estimate, { id });

export const getBookHealthEntity = ({
  bookId,
  type,
  targetId,
}: {
  bookId: BackendId;
  type: string;
  targetId: BackendId;
}) => call(healthEndpoints.entity, { bookId, type, targetId });

/**
 * `type` names the module to refresh, such as `setting`; the refresh task below takes the book id
 * alone.
 */
export const postBookHealthRefresh = ({ id, type }: { id: BackendId; type: string }) =>
  call(healthEndpoints.refresh, { id, type });

export const postBookHealthRefreshTask = ({ id }: { id: BackendId }) => call(healthEndpoints.refreshTask, { id });

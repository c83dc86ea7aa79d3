// Books and book health.

import type { Book, BookAttributes, BookChannel, BookInfo } from '../../../common/records/book';
import type { BookHealthReport, HealthEstimate, HealthItem } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import type { TaskCenterTask } from '../../../common/records/task';
import { request } from '../httpClient';
import { withoutEmpty } from './request-fields';

export interface BookFields {
  title: string;
  cover?: string;
  description?: string;
  attributes?: BookAttributes;
  channel: BookChannel | string;
}

export const getBookList = (uid: BackendId) => request<Book[]>({ url: '/book/list', method: 'GET', params: { uid } });

export const getBookInfo = (id: BackendId) => request<BookInfo>({ url: '/book/info', method: 'GET', params: { id } });

export const postBookCreate = ({
  uid,
  title,
  cover,
  description,
  attributes,
  channel,
}: BookFields & { uid: BackendId }) =>
  request<Book>({
    url: '/book/create',
    method: 'POST',
    data: { uid: Number(uid), ...withoutEmpty({ title, cover, description, attributes }), channel },
  });

export const postBooksUpdate = ({
  id,
  title,
  cover,
  description,
  attributes,
  channel,
}: BookFields & { id: BackendId }) =>
  request<void>({
    url: '/books/update',
    method: 'POST',
    // An empty cover or synopsis is sent as it is: it is how an author clears them.
    data: { id, ...withoutEmpty({ title, attributes }), cover, description, channel },
  });

export const getBookHealth = (id: BackendId) =>
  request<BookHealthReport>({ url: '/book/healthy', method: 'GET', params: { id } });

export const getBookHealthEstimate = ({ id }: { id: BackendId }) =>
  request<HealthEstimate>({ url: '/book/healthy/estimate', method: 'GET', params: { id } });

export const getBookHealthEntity = ({
  bookId,
  type,
  targetId,
}: {
  bookId: BackendId;
  type: string;
  targetId: BackendId;
}) => request<HealthItem>({ url: '/book/healthy/entity', method: 'GET', params: { bookId, type, targetId } });

export const postBookHealthRefresh = ({ id, type }: { id: BackendId; type: string }) =>
  request<BookHealthReport>({ url: '/book/healthy/refresh', method: 'POST', data: { id, type } });

export const postBookHealthRefreshTask = ({ id }: { id: BackendId }) =>
  request<TaskCenterTask>({ url: '/book/healthy/refresh-task', method: 'POST', data: { id } });

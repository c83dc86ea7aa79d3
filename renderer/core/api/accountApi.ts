// Account, feedback, messages, updates and the task centre.

import type { LoginHistoryRow, LoginReply } from '../../../common/records/account';
import type { FeedbackRecord, FeedbackType } from '../../../common/records/feedback';
import type { ClientEventType, InboxMessage, MessageCategory, UnreadSummary } from '../../../common/records/inbox';
import type { BackendId, ListReply } from '../../../common/records/shared';
import type { AppVersionInfo } from '../../../common/records/system';
import type { TaskCenterTask, TaskStatus } from '../../../common/records/task';
import { request } from '../httpClient';
import { pathId, withoutEmpty } from './request-fields';

export const postUserLogin = (data: { account: string; password: string }) =>
  request<LoginReply>({ url: '/user/login', method: 'POST', data });

export type UserUpdate = { id: BackendId; avatar: string } | { id: BackendId; nickName: string; account: string };

export const postUserUpdate = (data: UserUpdate) => request<void>({ url: '/user/update', method: 'POST', data });

/** The backend checks `currentPassword` before it sets `password`, so a stolen token alone cannot change it. */
export const postUserResetPassword = (data: { id: BackendId; password: string; currentPassword: string }) =>
  request<void>({ url: '/user/reset-password', method: 'POST', data });

export const postUserSendCode = (data: { email: string; type: 'register' | 'reset' }) =>
  request<void>({ url: '/user/send-code', method: 'POST', data });

export const postUserRegisterByEmail = (data: {
  account: string;
  email: string;
  password: string;
  code: string;
  nickName: string;
}) => request<LoginReply>({ url: '/user/register-by-email', method: 'POST', data });

export const postUserResetPasswordByCode = (data: { email: string; password: string; code: string }) =>
  request<void>({ url: '/user/reset-password-by-code', method: 'POST', data });

export const getUserLoginHistory = ({ limit = 10 }: { limit?: number } = {}) =>
  request<LoginHistoryRow[]>({ url: '/user/login-history', method: 'GET', params: { limit } });

export const postFeedback = ({ type, title, content }: { type: FeedbackType; title: string; content: string }) =>
  request<void>({ url: '/feedback', method: 'POST', data: { type, title: title.trim(), content: content.trim() } });

export const getFeedbackMyList = ({ pageSize = 50 }: { pageSize?: number } = {}) =>
  request<ListReply<FeedbackRecord>>({ url: '/feedback/my-list', method: 'GET', params: { pageSize } });

export const getFeedbackMyDetail = (id: BackendId) =>
  request<FeedbackRecord>({ url: `/feedback/my-detail/${pathId(id)}`, method: 'GET' });

export const postFeedbackUserReply = ({ feedbackId, content }: { feedbackId: BackendId; content: string }) =>
  request<void>({ url: '/feedback/user-reply', method: 'POST', data: { feedbackId, content: content.trim() } });

/** "all" is no category: the query and the body leave it out. */
const categoryOrNone = (category?: MessageCategory | 'all' | string) =>
  category && category !== 'all' ? category : undefined;

export const getMessageMyList = ({
  page = 1,
  pageSize = 50,
  category,
}: { page?: number; pageSize?: number; category?: MessageCategory | 'all' | string } = {}) =>
  request<ListReply<InboxMessage>>({
    url: '/message/my-list',
    method: 'GET',
    params: withoutEmpty({ page, pageSize, category: categoryOrNone(category) }),
  });

export const getMessageUnreadSummary = () => request<UnreadSummary>({ url: '/message/unread-summary', method: 'GET' });

export const postMessageRead = ({ id }: { id: BackendId }) =>
  request<void>({ url: '/message/read', method: 'POST', data: { id } });

export const postMessageReadAll = ({ category }: { category?: MessageCategory | 'all' | string } = {}) =>
  request<void>({
    url: '/message/read-all',
    method: 'POST',
    data: withoutEmpty({ category: categoryOrNone(category) }),
  });

export const postMessageClientEvent = (data: { eventType: ClientEventType; payload: Record<string, unknown> }) =>
  request<void>({ url: '/message/client-event', method: 'POST', data });

export const getAppVersionCheck = (version: string, platform?: string) =>
  request<AppVersionInfo>({
    url: '/app-version/check',
    method: 'GET',
    params: { version, appType: 'desktop', platform: platform || 'mac' },
  });

export interface TaskQuery {
  bookId?: BackendId;
  /** One status, or several that are sent joined with ",". */
  status?: TaskStatus | TaskStatus[];
  updatedAfter?: number;
  limit?: number;
}

export const getTaskCenterTasks = ({ bookId, status, updatedAfter, limit }: TaskQuery = {}) =>
  request<ListReply<TaskCenterTask>>({
    url: '/task-center/tasks',
    method: 'GET',
    params: withoutEmpty({ bookId, status: Array.isArray(status) ? status.join(',') : status, updatedAfter, limit }),
  });

export const getTaskCenterTask = (id: BackendId) =>
  request<TaskCenterTask>({ url: `/task-center/tasks/${pathId(id)}`, method: 'GET' });

export const postTaskCenterTaskCancel = (id: BackendId) =>
  request<TaskCenterTask>({ url: `/task-center/tasks/${pathId(id)}/cancel`, method: 'POST', data: {} });

export const postTaskCenterTaskRetryFailed = (id: BackendId) =>
  request<TaskCenterTask>({ url: `/task-center/tasks/${pathId(id)}/retry-failed`, method: 'POST', data: {} });

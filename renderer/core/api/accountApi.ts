// Account, feedback, messages, updates and the task centre.

import { accountEndpoints } from '../../../common/api/account';
import { feedbackEndpoints } from '../../../common/api/feedback';
import { messageEndpoints } from '../../../common/api/message';
import { systemEndpoints } from '../../../common/api/system';
import { taskEndpoints } from '../../../common/api/task';
import type { FeedbackType } from '../../../common/records/feedback';
import type { ClientEventType, MessageCategory } from '../../../common/records/inbox';
import type { BackendId } from '../../../common/records/shared';
import type { TaskStatus } from '../../../common/records/task';
import { call } from '../transport/call';
import { withoutEmpty } from './request-fields';

/**
 * Answers the token and the user but stores neither: the caller has to save the session before
 * calls that need a login.
 */
export const postUserLogin = (data: { account: string; password: string }) => call(accountEndpoints.login, data);

/**
 * Either a new avatar alone or the profile fields. `nickName` and `account` go together, so a
 * caller that changes one must pass the current value of the other; `bio` may be left out.
 */
export type UserUpdate =
  { id: BackendId; avatar: string } | { id: BackendId; nickName: string; account: string; bio?: string };

/** Answers the user as saved. */
export const postUserUpdate = (data: UserUpdate) => call(accountEndpoints.update, data);

/** The backend checks `currentPassword` before it sets `password`, so a stolen token alone cannot change it. */
export const postUserResetPassword = (data: { id: BackendId; password: string; currentPassword: string }) =>
  call(accountEndpoints.resetPassword, data);

/**
 * `type` decides where the mailed code belongs: "register" for postUserRegisterByEmail, "reset"
 * for postUserResetPasswordByCode. The backend grants one code per address and minute.
 */
export const postUserSendCode = (data: { email: string; type: 'register' | 'reset' }) =>
  call(accountEndpoints.sendCode, data);

export const postUserRegisterByEmail = (data: {
  account: string;
  email: string;
  password: string;
  /**
   * The code that postUserSendCode requested for this same `email` with type "register".
   */
  code: string;
  nickName: string;
}) => call(accountEndpoints.registerByEmail, data);

/**
 * Works without the old password: the mailed code takes the place that `currentPassword` has in
 * postUserResetPassword.
 */
export const postUserResetPasswordByCode = (data: { email: string; password: string; code: string }) =>
  call(accountEndpoints.resetPasswordByCode, data);

/**
 * The `= {}` lets callers pass nothing at all; the query then still carries a limit of 10.
 */
export const getUserLoginHistory = ({ limit = 10 }: { limit?: number } = {}) =>
  call(accountEndpoints.loginHistory, { limit });

/**
 * Outer spaces are cut here, so "  保存慢  " is sent as "保存慢". Text made of spaces alone becomes an
 * empty string and is still sent, so a form must check for that itself.
 */
export const postFeedback = ({ type, title, content }: { type: FeedbackType; title: string; content: string }) =>
  call(feedbackEndpoints.send, { type, title: title.trim(), content: content.trim() });

export const getFeedbackMyList = ({ pageSize = 50 }: { pageSize?: number } = {}) =>
  call(feedbackEndpoints.list, { pageSize });

export const getFeedbackMyDetail = (id: BackendId) => call(feedbackEndpoints.detail, { id });

/**
 * Trims like postFeedback, and a blank reply likewise goes out as an empty string.
 */
export const postFeedbackUserReply = ({ feedbackId, content }: { feedbackId: BackendId; content: string }) =>
  call(feedbackEndpoints.reply, { feedbackId, content: content.trim() });

/** "all" is no category: the query and the body leave it out. */
const categoryOrNone = (category?: MessageCategory | 'all' | string) =>
  category && category !== 'all' ? category : undefined;

export const getMessageMyList = ({
  page = 1,
  pageSize = 50,
  category,
}: { page?: number; pageSize?: number; category?: MessageCategory | 'all' | string } = {}) =>
  call(messageEndpoints.list, withoutEmpty({ page, pageSize, category: categoryOrNone(category) }));

export const getMessageUnreadSummary = () => call(messageEndpoints.unreadSummary);

export const postMessageRead = ({ id }: { id: BackendId }) => call(messageEndpoints.read, { id });

/**
 * With no category, or with "all", the body is an empty object, which marks the messages of every
 * category; a named category limits the call to that one.
 */
export const postMessageReadAll = ({ category }: { category?: MessageCategory | 'all' | string } = {}) =>
  call(messageEndpoints.readAll, withoutEmpty({ category: categoryOrNone(category) }));

export const postMessageClientEvent = (data: { eventType: ClientEventType; payload: Record<string, unknown> }) =>
  call(messageEndpoints.clientEvent, data);

/**
 * An empty `platform` falls back to "mac" as well, because `||` is used and not a default
 * parameter.
 */
export const getAppVersionCheck = (version: string, platform?: string) =>
  call(systemEndpoints.versionCheck, { version, appType: 'desktop', platform: platform || 'mac' });

export interface TaskQuery {
  bookId?: BackendId;
  /** One status, or several that are sent joined with ",". */
  status?: TaskStatus | TaskStatus[];
  updatedAfter?: number;
  limit?: number;
}

/**
 * ['succeeded', 'running'] is sent as "succeeded,running"; a single status goes unchanged, and
 * filters that are not given are left out of the query.
 */
export const getTaskCenterTasks = ({ bookId, status, updatedAfter, limit }: TaskQuery = {}) =>
  call(
    taskEndpoints.list,
    withoutEmpty({ bookId, status: Array.isArray(status) ? status.join(',') : status, updatedAfter, limit }),
  );

export const getTaskCenterTask = (id: BackendId) => call(taskEndpoints.task, { id });

export const postTaskCenterTaskCancel = (id: BackendId) => call(taskEndpoints.cancel, { id });

/**
 * Takes the id of a task that has failed parts and answers the task after the retry, with its new
 * status and failed count.
 */
export const postTaskCenterTaskRetryFailed = (id: BackendId) => call(taskEndpoints.retryFailed, { id });

// The feedback panel's type labels and status chips.
import { CheckCircleOutlined, ClockCircleOutlined, SyncOutlined } from '@ant-design/icons';
import type { ComponentType } from 'react';
import type { FeedbackReply, FeedbackStatus, FeedbackType } from '../../common/records/feedback';

export const FEEDBACK_TYPE_LABELS: Readonly<Record<FeedbackType, string>> = {
  bug: '问题反馈',
  suggestion: '建议',
  other: '其他',
  bestseller: '爆款分析',
};

/** The types an author may choose in the form, in order. */
export const FEEDBACK_FORM_TYPES: readonly FeedbackType[] = ['suggestion', 'bug', 'other'];

export interface FeedbackStatusLook {
  label: string;
  icon: ComponentType;
  color: string;
}

// Each colour reads at 4.5:1 on its own light tint; dark mode lightens it (user-center.css).
export const FEEDBACK_STATUS_TABLE: Readonly<Record<FeedbackStatus, FeedbackStatusLook>> = {
  open: { label: '待处理', icon: ClockCircleOutlined, color: '#b45309' },
  pending: { label: '处理中', icon: SyncOutlined, color: '#b14a35' },
  closed: { label: '已关闭', icon: CheckCircleOutlined, color: '#646d7a' },
};

export function feedbackTypeLabel(type: string): string {
  return Object.hasOwn(FEEDBACK_TYPE_LABELS, type) ? FEEDBACK_TYPE_LABELS[type as FeedbackType] : type;
}

/** A status outside the table reads as "open". */
export function feedbackStatusLook(status: string): FeedbackStatusLook {
  return Object.hasOwn(FEEDBACK_STATUS_TABLE, status)
    ? FEEDBACK_STATUS_TABLE[status as FeedbackStatus]
    : FEEDBACK_STATUS_TABLE.open;
}

export function replyAuthor(reply: FeedbackReply): string {
  if (reply.isAdmin) return '管理员';
  return reply.replier?.nickName || reply.replier?.account || '我';
}

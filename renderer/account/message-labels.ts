// The message centre's filters, category labels and level tags.
import { CloudSyncOutlined, CommentOutlined, UserOutlined } from '@ant-design/icons';
import type { ComponentType } from 'react';
import type { MessageCategory } from '../../common/records/inbox';

/**
 * "all" exists only as a filter; no label or icon table has an entry for it.
 */
export type MessageFilterKey = 'all' | MessageCategory;

export const MESSAGE_FILTER_KEYS: readonly MessageFilterKey[] = ['all', 'feedback', 'backup', 'account'];

/**
 * The Record type makes a category without a label a compile error.
 */
export const MESSAGE_CATEGORY_LABELS: Readonly<Record<MessageCategory, string>> = {
  feedback: '反馈回复',
  backup: '备份与恢复',
  account: '账号',
};

export const MESSAGE_CATEGORY_ICONS: Readonly<Record<MessageCategory, ComponentType>> = {
  feedback: CommentOutlined,
  backup: CloudSyncOutlined,
  account: UserOutlined,
};

/** "info" has no tag. */
export const MESSAGE_LEVEL_LABELS: Readonly<Record<string, string>> = { warning: '需处理', critical: '重要' };

/**
 * Keep the keys equal to those of MESSAGE_LEVEL_LABELS, so each tag with a text has a colour.
 */
export const MESSAGE_LEVEL_COLORS: Readonly<Record<string, string>> = { warning: 'gold', critical: 'red' };

export function categoryLabel(category: string): string {
  // An own-key check keeps inherited names such as "toString" from being found as categories.
  return Object.hasOwn(MESSAGE_CATEGORY_LABELS, category)
    ? MESSAGE_CATEGORY_LABELS[category as MessageCategory]
    : category;
}

/**
 * Unlike categoryLabel, an unknown level gives an empty text, as "info" does.
 */
export function levelLabel(level: string): string {
  return Object.hasOwn(MESSAGE_LEVEL_LABELS, level) ? MESSAGE_LEVEL_LABELS[level] : '';
}

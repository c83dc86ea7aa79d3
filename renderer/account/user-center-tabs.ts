// The tabs of the user centre in display order.
import {
  BellOutlined,
  CloudServerOutlined,
  CommentOutlined,
  SafetyCertificateOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { ComponentType } from 'react';

export type UserCenterTabKey = 'profile' | 'security' | 'feedback' | 'message' | 'backup';

export interface UserCenterTab {
  key: UserCenterTabKey;
  label: string;
  icon: ComponentType;
}

export const USER_CENTER_TABS: readonly UserCenterTab[] = [
  { key: 'profile', label: '个人资料', icon: UserOutlined },
  { key: 'security', label: '账号安全', icon: SafetyCertificateOutlined },
  { key: 'feedback', label: '我的反馈', icon: CommentOutlined },
  { key: 'message', label: '消息中心', icon: BellOutlined },
  { key: 'backup', label: '数据备份', icon: CloudServerOutlined },
];

/** The message tab's icon, which the message centre's "全部" filter shows too. */
export const MESSAGE_TAB_ICON = BellOutlined;

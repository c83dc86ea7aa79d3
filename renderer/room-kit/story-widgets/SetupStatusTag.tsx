// A setup's status as the cards, the agenda and the drawer tag it.
import { Tag } from 'antd';
import { SETUP_STATUS_TABLE } from '../story-vocab/setup-vocab';
import { lookOf } from '../story-vocab/tag-look';

export function SetupStatusTag({ status, className }: { status: string; className?: string }) {
  const { label, color } = lookOf(SETUP_STATUS_TABLE, status);
  return (
    <Tag color={color} className={className}>
      {label}
    </Tag>
  );
}

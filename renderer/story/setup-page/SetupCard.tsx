// One setup of the list: type, status and timing, the importance star, what
// was planted and its chapters, and under "已淘汰" a link to restore it.
import { StarFilled, StarOutlined } from '@ant-design/icons';
import { message as toast, Tag, Tooltip } from 'antd';
import type { MouseEvent } from 'react';
import type { Setup } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';
import { SETUP_STATUS_TABLE } from '../../room-kit/story-vocab/setup-vocab';
import { lookOf } from '../../room-kit/story-vocab/tag-look';
import { timingLabel } from './ProposalCard';
import { TypeTag } from './TypeTag';

/**
 * The card never looks at the setup's status to decide on the restore button: showRestore alone
 * governs it, and it is off unless the parent passes it.
 */
export interface SetupCardProps {
  item: Setup;
  onClick(item: Setup): void;
  showRestore?: boolean;
}

/**
 * Covers four statuses only. For one outside the table, such as dropped, the lookup gives
 * undefined and the tag keeps its default colour; its label still comes from SETUP_STATUS_TABLE.
 */
const STATUS_GROUNDS: Readonly<Record<string, string>> = {
  open: 'blue',
  progressing: 'gold',
  resolved: 'green',
  deferred: 'default',
};

/**
 * The star and the restore button sit inside the card's clickable div, so without this a click on
 * either would bubble up and open the setup as well.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

export function SetupCard({ item, onClick, showRestore = false }: SetupCardProps) {
  // Sends the opposite of the flag the card was drawn with, so a pinned setup sends false. Only a
  // refused change raises a toast.
  const pin = async () => {
    if (!(await setupStore.pinSetup(item.id, !item.pinned))) void toast.error('操作失败');
  };
  // Sends just the id and the status. The setup comes back as open whatever status it had before
  // it was dropped.
  const restore = async () => {
    if (await setupStore.updateSetup({ id: item.id, status: 'open' })) void toast.success('已恢复');
    else void toast.error('恢复失败');
  };
  // Names what a click will do, not the present state, and serves both the tooltip and the
  // button's accessible name.
  const star = item.pinned ? '取消重要标记' : '标记为重要';
  return (
    <div className="setup-card" data-screen="SetupCard" onClick={() => onClick(item)}>
      <div className="setup-card-head">
        <div className="setup-card-tags">
          <TypeTag type={item.type} />
          <Tag color={STATUS_GROUNDS[item.status]}>{lookOf(SETUP_STATUS_TABLE, item.status).label}</Tag>
          {item.payoffTiming && <Tag>{timingLabel(item.payoffTiming)}</Tag>}
        </div>
        <Tooltip title={star}>
          <button
            type="button"
            className={item.pinned ? 'setup-card-star is-pinned' : 'setup-card-star'}
            aria-label={star}
            onClick={(event) => {
              stop(event);
              void pin();
            }}
          >
            {item.pinned ? <StarFilled /> : <StarOutlined />}
          </button>
        </Tooltip>
      </div>
      {/* The card opens on a click anywhere; the wording is its keyboard way in. */}
      <button type="button" className="setup-card-open" title={item.description}>
        <span className="setup-card-description">{item.description}</span>
      </button>
      <div className="setup-card-footer">
        <span>
          埋下 第 {item.startChapter} 章{item.lastAdvancedChapter ? ` · 推进至 第 ${item.lastAdvancedChapter} 章` : ''}
        </span>
        {showRestore && (
          <button
            type="button"
            className="setup-card-restore"
            onClick={(event) => {
              stop(event);
              void restore();
            }}
          >
            恢复
          </button>
        )}
      </div>
    </div>
  );
}

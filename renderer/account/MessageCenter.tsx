// The message centre: the user's messages by category with their unread
// counts, marking them read one by one or all at once, and following a
// message to the tab it points to. The counts live in the message store, which
// is refreshed after every change made here.
import { activateOnKey } from '../widgets/keyboard/activate-on-key';
import { Badge, Button, message as toast, Spin, Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { InboxMessage, MessageActionPayload } from '../../common/records/inbox';
import { getMessageMyList, postMessageRead, postMessageReadAll } from '../core/api/accountApi';
import { messageStore } from '../core/stores/message-store';
import { EmptyPlaceholder } from '../widgets/empty/EmptyPlaceholder';
import {
  categoryLabel,
  levelLabel,
  MESSAGE_CATEGORY_ICONS,
  MESSAGE_CATEGORY_LABELS,
  MESSAGE_FILTER_KEYS,
  MESSAGE_LEVEL_COLORS,
  type MessageFilterKey,
} from './message-labels';
import { formatMessageTime } from './time-format';
import { MESSAGE_TAB_ICON } from './user-center-tabs';

/**
 * The payload is passed on as it came with the message, and only if its tab is a non-empty string.
 */
export interface MessageCenterProps {
  onNavigate: (payload: MessageActionPayload) => void;
}

const isUnread = (item: InboxMessage) => !item.isRead;

function messageText(item: InboxMessage): string {
  const preview = item.body?.replyPreview;
  // Empty strings fall through as well as missing values: an empty summary with the preview
  // "我们已修复。" shows the preview. A preview that is not a string is passed over.
  return item.summary || (typeof preview === 'string' && preview) || '查看详情';
}

function FilterChip({ filter, active, onPick }: { filter: MessageFilterKey; active: boolean; onPick: () => void }) {
  const { unreadSummary } = messageStore;
  // "all" is a filter but not a category, so it has no entry in the category tables and takes its
  // icon, label and count from elsewhere.
  const Icon = filter === 'all' ? MESSAGE_TAB_ICON : MESSAGE_CATEGORY_ICONS[filter];
  const label = filter === 'all' ? '全部' : MESSAGE_CATEGORY_LABELS[filter];
  const count = filter === 'all' ? unreadSummary.totalUnread : unreadSummary.byCategory[filter];
  return (
    <button
      type="button"
      className={`message-chip${active ? ' is-active' : ''}`}
      aria-pressed={active}
      onClick={onPick}
    >
      <Icon />
      <span>{label}</span>
      <span className="message-chip-count">{count}</span>
    </button>
  );
}

function MessageItem({ item, onOpen }: { item: InboxMessage; onOpen: () => void }) {
  // A level that is not a string is treated as "info", which means no level tag.
  const level = typeof item.level === 'string' ? item.level : 'info';
  return (
    // The list keeps its items; the control is the item's content.
    <li className="message-list-item">
      <div
        className={`message-item${isUnread(item) ? ' is-unread' : ''}`}
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={activateOnKey(onOpen)}
      >
        {isUnread(item) && <span className="message-dot" role="img" aria-label="未读" />}
        <div className="message-item-head">
          <span className="message-item-title">{item.title}</span>
          <span className="message-item-time">{formatMessageTime(item.createdTs)}</span>
        </div>
        <div className="message-item-text">{messageText(item)}</div>
        <div className="message-item-tags">
          <Tag>{categoryLabel(item.category)}</Tag>
          {level !== 'info' && <Tag color={MESSAGE_LEVEL_COLORS[level]}>{levelLabel(level)}</Tag>}
        </div>
      </div>
    </li>
  );
}

/**
 * The observer wrapper redraws the centre when the store's total changes; the store is not React
 * state, so the badge and the button would otherwise keep an old count.
 */
export const MessageCenter = observer(function MessageCenter({ onNavigate }: MessageCenterProps) {
  const [filter, setFilter] = useState<MessageFilterKey>('all');
  // Messages of the chosen filter. Marking as read changes this copy in place of loading the list
  // again.
  const [list, setList] = useState<InboxMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [readingAll, setReadingAll] = useState(false);

  useEffect(() => {
    // Loads the counts once on mount. A change of filter does not fetch them again, since they
    // already cover every category.
    void messageStore.fetchUnreadSummary();
  }, []);

  useEffect(() => {
    // Requests are not cancelled when the filter changes again; the reply of an older one is dropped.
    let current = true;
    // The spinner replaces the list, so messages of the previous filter are not shown under the
    // new chip while the request runs.
    setLoading(true);
    getMessageMyList({ page: 1, pageSize: 50, category: filter })
      .then((reply) => {
        if (current) setList(reply.list ?? []);
      })
      .catch(() => {
        if (current) void toast.error('获取消息列表失败');
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    // Runs before the effect for the next filter and on unmount. After a quick change from
    // feedback to account, the feedback answer finds its flag cleared: it sets no list, shows no
    // error and leaves the spinner to the account request.
    return () => {
      current = false;
    };
  }, [filter]);

  // For an unread message the order is: mark it on the backend, refresh the counts, update the
  // list, then navigate. A message already read goes straight to the last step.
  const open = async (item: InboxMessage) => {
    if (isUnread(item)) {
      try {
        await postMessageRead({ id: item.id });
        // Comes after the read request, so the counts fetched already leave this message out.
        await messageStore.fetchUnreadSummary();
        const readTs = new Date().toISOString();
        // Works on the list as it is by now, which may have changed during the requests. With ids
        // 3, 4 and 5 on show, opening 4 replaces that entry alone; if 4 is no longer listed,
        // nothing changes.
        setList((items) => items.map((other) => (other.id === item.id ? { ...other, isRead: 1, readTs } : other)));
      } catch {
        // A message that could not be marked stays unread; the author still gets where it leads.
      }
    }
    const payload = item.actionPayload;
    // A message without a tab to go to is only marked as read.
    if (payload && typeof payload.tab === 'string' && payload.tab) onNavigate(payload);
  };

  const readAll = async () => {
    // The button can be enabled with nothing listed, because it looks at the total of all
    // categories: one unread feedback message enables it under an empty backup filter. Nothing is
    // sent then.
    if (list.length === 0) return;
    setReadingAll(true);
    try {
      // The filter goes along as the category, so unread messages of other categories keep their
      // state.
      await postMessageReadAll({ category: filter });
      await messageStore.fetchUnreadSummary();
      // Reached only when both requests succeeded; after a failure the entries keep their unread
      // marks.
      setList((items) => items.map((item) => ({ ...item, isRead: 1 })));
    } catch {
      void toast.error('全部已读失败');
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      setReadingAll(false);
    }
  };

  return (
    <section className="account-panel message-center">
      <header className="account-panel-head">
        <div>
          <h2 className="account-panel-title">消息中心</h2>
          <p className="account-panel-subtitle">查看与处理重要消息</p>
        </div>
        <div className="account-panel-actions">
          <Badge count={messageStore.totalUnread} showZero overflowCount={999} className="message-total" />
          <Button
            type="primary"
            disabled={messageStore.totalUnread === 0}
            loading={readingAll}
            onClick={() => void readAll()}
          >
            全部已读
          </Button>
        </div>
      </header>
      <div className="message-chips">
        {MESSAGE_FILTER_KEYS.map((key) => (
          <FilterChip key={key} filter={key} active={filter === key} onPick={() => setFilter(key)} />
        ))}
      </div>
      {loading ? (
        <div className="account-panel-loading">
          <Spin />
        </div>
      ) : list.length === 0 ? (
        <EmptyPlaceholder description="暂无消息" />
      ) : (
        <ul className="message-list">
          {list.map((item) => (
            <MessageItem key={item.id} item={item} onOpen={() => void open(item)} />
          ))}
        </ul>
      )}
    </section>
  );
});

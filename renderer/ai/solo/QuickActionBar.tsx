// The chips above the solo input, the guide button and the toggle that hides
// the chips (remembered in page storage).
import { BulbOutlined, DownOutlined, UpOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { getStorageItem, setStorageItem } from '../../core/storage/page-storage';
import { chatStore } from '../../room-kit/stores/chat-store';
import { buildQuickActions } from './quick-actions';

/**
 * The storage key under which the toggle's choice outlives the component.
 */
export const ACTION_BAR_KEY = 'actionbar-visible';

export interface QuickActionBarProps {
  bookId?: BackendId | null;
  /**
   * Receives the chip's message, which can differ from the label shown on it.
   */
  onAction: (message: string) => void;
  className?: string;
  onGuideClick?: () => void;
}

/**
 * Being a MobX observer, the bar renders again when store values it read while rendering change,
 * so the chips follow the book's characters, catalog, blueprints, health and reminders.
 */
export const QuickActionBar = observer(function QuickActionBar({
  bookId,
  onAction,
  className,
  onGuideClick,
}: QuickActionBarProps) {
  // The initializer function makes React read storage on the first render alone, not on later
  // ones.
  const [visible, setVisible] = useState(() => {
    const stored = getStorageItem(ACTION_BAR_KEY);
    // With nothing stored the chips show. Otherwise just the string "true" shows them, so a stored
    // "false" keeps them hidden.
    return stored === undefined || stored === 'true';
  });
  const health = bookId ? bookHealthStore.getHealth(bookId) : undefined;
  // Asks for the health record when a book is set and the store has none. Once the record arrives,
  // health changes, the effect runs again and the condition stops it from asking twice.
  useEffect(() => {
    if (bookId && !health) void bookHealthStore.fetchHealth(bookId);
  }, [bookId, health]);
  // Rebuilt on each render from whatever the stores hold at that moment; health is undefined until
  // it has been loaded.
  const actions = buildQuickActions({
    characters: bookRoomStore.characterList,
    catalog: bookRoomStore.catalogList,
    world: bookRoomStore.bookInfo?.world,
    blueprints: bookRoomStore.blueprintList,
    health,
    remindActions: chatStore.currentRemind?.actions,
  });
  const toggle = () => {
    // Computed once, so the state and the stored string cannot disagree.
    const next = !visible;
    setVisible(next);
    setStorageItem(ACTION_BAR_KEY, String(next));
  };
  return (
    <div className={['solo-quick-bar', className].filter(Boolean).join(' ')}>
      {visible
        ? actions.map((action) => (
            <Button key={action.label} size="small" shape="round" onClick={() => onAction(action.message)}>
              {action.label}
            </Button>
          ))
        : null}
      <span className="solo-quick-tools">
        {onGuideClick ? (
          <Tooltip title="创作指南">
            <Button size="small" type="text" icon={<BulbOutlined />} aria-label="创作指南" onClick={onGuideClick} />
          </Tooltip>
        ) : null}
        <Button
          size="small"
          type="text"
          icon={visible ? <DownOutlined /> : <UpOutlined />}
          aria-label={visible ? '收起快捷操作' : '展开快捷操作'}
          title={visible ? '收起快捷操作' : '展开快捷操作'}
          onClick={toggle}
        />
      </span>
    </div>
  );
});

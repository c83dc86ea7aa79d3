// The vertical bar on the room's left edge: back to the shelf, the four room
// tabs, and the logo whose popover holds the windows, the user centre and the
// room's font and theme. The bar wears its theme's navbar colours; a stored
// key that names no theme leaves it in the style sheet's own colours.
import {
  AppstoreOutlined,
  ArrowLeftOutlined,
  EditOutlined,
  HighlightOutlined,
  SettingOutlined,
  TeamOutlined,
} from '@ant-design/icons';
import { Modal, Popover } from 'antd';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { BackendId } from '../../../common/records/shared';
import { ROOM_FONT_STORAGE_KEY, storedRoomFont, type RoomFont } from '../../core/storage/room-font';
import { setStorageItem } from '../../core/storage/page-storage';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { dispatchWindowEvent } from '../../core/window-events';
import { isRoomThemeKey, ROOM_THEMES, storedRoomThemeKey, storeRoomThemeKey } from '../../widgets/theme/room-themes';
import { useHoverPopover } from '../useHoverPopover';
import { chapterAutoSave } from '../write/chapter-autosave';
import { confirmLeavingFailedSave } from '../write/leave-failed-save';
import { confirmLeavingRoom } from './leave-room-guard';
import { PersonalizationSettings } from './PersonalizationSettings';
import './room-nav.css';

export interface RoomNavProps {
  bookId: BackendId;
  /** The room's current sub-path. */
  name?: string;
  onThemeChange(key: string): void;
}

/** The room's tabs in order; "setup" has none, so on its route no tab is active. */
const ROOM_TABS: readonly { title: string; name: string; icon: ReactNode }[] = [
  { title: '创作', name: 'write', icon: <EditOutlined /> },
  { title: '设定', name: 'setting', icon: <SettingOutlined /> },
  { title: '角色', name: 'character', icon: <TeamOutlined /> },
  { title: '全景', name: 'fullView', icon: <AppstoreOutlined /> },
];

export function RoomNav({ bookId, name = 'write', onThemeChange }: RoomNavProps) {
  const navigate = useNavigate();
  const popover = useHoverPopover('room-nav-popover');
  const [themeKey, setThemeKey] = useState(storedRoomThemeKey);
  const [font, setFont] = useState<RoomFont>(storedRoomFont);
  const [modal, modalHolder] = Modal.useModal();

  const leaveRoom = async () => {
    if (!(await confirmLeavingRoom(modal))) return;
    const open = bookRoomStore.chapterInfo?.id;
    if (!(await confirmLeavingFailedSave(modal, chapterAutoSave, open ?? null))) return;
    bookRoomStore.resetRoomState();
    void navigate('/writer/home');
  };

  const chooseTheme = (key: string) => {
    // Stored first: whatever restyles next (this bar, the room, other windows) reads the new key.
    storeRoomThemeKey(key);
    setThemeKey(key);
    onThemeChange(key);
  };
  const chooseFont = (key: RoomFont) => {
    setStorageItem(ROOM_FONT_STORAGE_KEY, key);
    setFont(key);
    dispatchWindowEvent('fontChange', { font: key });
  };

  return (
    <nav
      className="room-nav"
      aria-label="书房导航"
      style={isRoomThemeKey(themeKey) ? ROOM_THEMES[themeKey].styles.navbar : undefined}
    >
      {modalHolder}
      <button type="button" className="room-nav-back" onClick={() => void leaveRoom()}>
        <ArrowLeftOutlined />
        <span>返回</span>
      </button>
      <div className="room-nav-tabs">
        {ROOM_TABS.map((tab) => (
          <button
            key={tab.name}
            type="button"
            className="room-nav-tab"
            aria-current={tab.name === name ? 'page' : undefined}
            onClick={() => void navigate(`/writer/${encodeURIComponent(String(bookId))}/${tab.name}`)}
          >
            {tab.icon}
            <span>{tab.title}</span>
          </button>
        ))}
      </div>
      <Popover
        open={popover.open}
        onOpenChange={popover.onOpenChange}
        trigger="hover"
        placement="rightBottom"
        arrow={false}
        // The popover stands over the room's light theme background, so it keeps the light palette.
        classNames={{ root: 'penloft-light-surface room-nav-popover' }}
        content={
          <PersonalizationSettings
            currentTheme={themeKey}
            currentFont={font}
            onThemeChange={chooseTheme}
            onFontChange={chooseFont}
            onClose={popover.close}
          />
        }
      >
        <div
          className="room-nav-logo"
          tabIndex={0}
          role="button"
          aria-haspopup="dialog"
          aria-expanded={popover.open}
          onMouseEnter={popover.onTriggerEnter}
          onKeyDown={popover.onTriggerKeyDown}
        >
          <span className="room-nav-logo-icon">
            <HighlightOutlined />
          </span>
          <span className="room-nav-logo-name">笔阁</span>
        </div>
      </Popover>
    </nav>
  );
}

// The logo's popover: the reference library, the user centre with the unread
// count, the bestseller analyses, the room's font and its colour theme. The
// library and the choices leave the popover open; the user centre and the
// bestseller window close it.
import { CheckCircleFilled, FireOutlined, UserOutlined } from '@ant-design/icons';
import { Segmented } from 'antd';
import { observer } from 'mobx-react-lite';
import { openHostWindow } from '../../core/bridge';
import type { RoomFont } from '../../core/storage/room-font';
import { messageStore } from '../../core/stores/message-store';
import { dispatchWindowEvent } from '../../core/window-events';
import { LIBRARY_PICTURE } from '../../widgets/pictures/book-pictures';
import { ROOM_THEME_KEYS, ROOM_THEME_LABELS, ROOM_THEMES } from '../../widgets/theme/room-themes';
import { EntryButton } from '../entry/EntryButton';

/**
 * The owner holds the theme and the font: the component shows the current values and reports a
 * choice through the callbacks, storing nothing itself. `currentTheme` may be a key outside
 * `ROOM_THEME_KEYS`, in which case no tile is marked.
 */
export interface PersonalizationSettingsProps {
  currentTheme: string;
  currentFont: RoomFont;
  onThemeChange(key: string): void;
  onFontChange(font: RoomFont): void;
  onClose(): void;
}

const FONT_OPTIONS: { label: string; value: RoomFont }[] = [
  { label: '默认字体', value: 'default' },
  { label: '宋体', value: 'songti' },
];

/** The unread count as the line shows it: none at 0, "99+" above 99. */
function unreadCountText(total: number): string | null {
  // The negated comparison also turns NaN into null, along with 0 and negative totals; testing
  // `total <= 0` instead would let NaN through and print it.
  if (!(total > 0)) return null;
  return total > 99 ? '99+' : String(total);
}

/**
 * `observer` renders the component again when the store's unread total changes, so the count stays
 * current while the popover is open without the owner passing it in.
 */
export const PersonalizationSettings = observer(function PersonalizationSettings({
  currentTheme,
  currentFont,
  onThemeChange,
  onFontChange,
  onClose,
}: PersonalizationSettingsProps) {
  // A null here makes the entry's `hint` null too, so the whole unread line is left out rather
  // than shown with an empty count.
  const unread = unreadCountText(messageStore.totalUnread);
  return (
    <div className="room-settings">
      <button type="button" className="room-settings-library" onClick={() => openHostWindow('open-library-window')}>
        <img src={LIBRARY_PICTURE} alt="参考书库" />
      </button>
      <EntryButton
        icon={<UserOutlined />}
        title="用户中心"
        hint={
          unread && (
            <span className="room-settings-unread">
              您有新的消息<span className="room-settings-unread-count">{unread}</span>
            </span>
          )
        }
        onClick={() => {
          // The request travels as a window event that names the tab to show, so this component
          // needs no reference to the user centre.
          dispatchWindowEvent('open-user-center-modal', { tab: 'profile' });
          onClose();
        }}
      />
      <EntryButton
        icon={<FireOutlined />}
        title="爆款分析"
        hint="AI拆解爆款密码"
        onClick={() => {
          // The call is not awaited, so the popover closes without waiting to learn whether the
          // host opened the window.
          openHostWindow('open-bestseller-window');
          onClose();
        }}
      />
      <div className="room-settings-row">
        <span className="room-settings-heading">字体</span>
        <Segmented<RoomFont> size="small" options={FONT_OPTIONS} value={currentFont} onChange={onFontChange} />
      </div>
      <div className="room-settings-themes">
        {ROOM_THEME_KEYS.map((key) => {
          // The thumbnail takes its image, colour, repeat and size from the theme; the colour
          // shows wherever the image leaves the tile uncovered or has not loaded.
          const theme = ROOM_THEMES[key];
          // Decides both the pressed state for assistive technology and the visible tick, so the
          // two cannot disagree.
          const current = key === currentTheme;
          return (
            <button
              key={key}
              type="button"
              className="room-theme-tile"
              aria-pressed={current}
              onClick={() => onThemeChange(key)}
            >
              <span
                className="room-theme-thumb"
                style={{
                  backgroundImage: `url("${theme.thumbImage}")`,
                  backgroundColor: theme.backgroundColor,
                  backgroundRepeat: theme.backgroundRepeat,
                  backgroundSize: theme.backgroundSize,
                }}
              >
                {/* A strip of the theme's bar, so the three texture themes tell apart at a glance. */}
                <span className="room-theme-thumb-bar" style={{ background: theme.styles.navbar.background }} />
                {current && <CheckCircleFilled className="room-theme-check" style={{ color: theme.primaryColor }} />}
              </span>
              <span className="room-theme-label">{ROOM_THEME_LABELS[key]}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

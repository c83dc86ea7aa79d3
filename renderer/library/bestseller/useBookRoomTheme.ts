// The writer room's theme, followed by a window of its own: applied at mount
// from page storage and again whenever another window stores a new choice.
import { useEffect, useState } from 'react';
import {
  applyRoomTheme,
  isRoomThemeKey,
  ROOM_THEME_STORAGE_KEY,
  ROOM_THEMES,
  type RoomTheme,
  storedRoomThemeKey,
} from '../../widgets/theme/room-themes';

/** The theme whose background the page draws; null until a known theme is applied. */
export function useBookRoomTheme(): RoomTheme | null {
  const [theme, setTheme] = useState<RoomTheme | null>(null);
  useEffect(() => {
    const apply = (key: string) => {
      // A key the table lacks changes nothing, not even the colours.
      if (!isRoomThemeKey(key)) return;
      applyRoomTheme(key);
      setTheme(ROOM_THEMES[key]);
    };
    apply(storedRoomThemeKey());
    // Storage events arrive only from the other windows, which share this page storage.
    const onStorage = (event: StorageEvent) => {
      if (event.key === ROOM_THEME_STORAGE_KEY && event.newValue) apply(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);
  return theme;
}

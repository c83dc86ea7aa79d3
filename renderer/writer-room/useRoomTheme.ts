// The room's colour theme: the stored key ("wonderland" when none) applied
// once per mount, and again whenever the navigation bar picks another one.
// The room does not follow a theme chosen in another window.
import { useCallback, useEffect, useState } from 'react';
import { applyRoomTheme, isRoomThemeKey, ROOM_THEMES, storedRoomThemeKey } from '../widgets/theme/room-themes';
import type { RoomTheme } from '../widgets/theme/room-themes';

export interface RoomThemeState {
  themeKey: string;
  /** The theme the key names, or null: then the room gets no theme background. */
  theme: RoomTheme | null;
  changeTheme(key: string): void;
}

export function useRoomTheme(): RoomThemeState {
  const [themeKey, setThemeKey] = useState(storedRoomThemeKey);
  // applyRoomTheme sets the page's colour variables and hands the primary colour to the UI kit.
  useEffect(() => applyRoomTheme(storedRoomThemeKey()), []);
  const changeTheme = useCallback((key: string) => {
    setThemeKey(key);
    applyRoomTheme(key);
  }, []);
  return { themeKey, theme: isRoomThemeKey(themeKey) ? ROOM_THEMES[themeKey] : null, changeTheme };
}

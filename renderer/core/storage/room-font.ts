// The writer room's typeface for the chapter text, chosen in the room's
// navigation and kept in page storage, so every window follows it.
import { getStorageItem } from './page-storage';

export const ROOM_FONT_STORAGE_KEY = 'bookRoomFont';

const ROOM_FONTS = ['default', 'songti'] as const;
export type RoomFont = (typeof ROOM_FONTS)[number];

function isRoomFont(value: unknown): value is RoomFont {
  return (ROOM_FONTS as readonly unknown[]).includes(value);
}

/** The stored font; "default" when none is stored or the stored value names none. */
export function storedRoomFont(): RoomFont {
  const stored = getStorageItem(ROOM_FONT_STORAGE_KEY);
  return isRoomFont(stored) ? stored : 'default';
}

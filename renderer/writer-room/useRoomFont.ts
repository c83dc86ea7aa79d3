// The room's font as the writing page shows it: the stored choice, then every
// choice announced by "fontChange", without a reload.
import { useEffect, useState } from 'react';
import { storedRoomFont, type RoomFont } from '../core/storage/room-font';
import { onWindowEvent } from '../core/window-events';

export function useRoomFont(): RoomFont {
  const [font, setFont] = useState(storedRoomFont);
  useEffect(() => onWindowEvent('fontChange', (detail) => setFont(detail.font)), []);
  return font;
}

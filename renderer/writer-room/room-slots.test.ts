// The room's lazy registry loads the room's screens; a screen that imported
// it back would close a circle through every screen the registry names.
import { describe, expect, it } from 'vitest';

const SOURCES = import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('the room slots', () => {
  it('are imported by the room shell alone', () => {
    const importers = Object.entries(SOURCES)
      .filter(([, text]) => /from '(?:\.\.?\/)+(?:[\w-]+\/)*room-slots'/.test(text))
      .map(([file]) => file)
      .sort();
    expect(importers).toEqual(['./RoomOverlays.tsx', './WriterRoomPage.tsx']);
  });
});

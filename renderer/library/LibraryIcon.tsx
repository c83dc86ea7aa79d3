// The library's glyphs by name, drawn with the UI kit's icons.
import { BookOutlined, CompassOutlined, EditOutlined, ReadOutlined } from '@ant-design/icons';
import type { ComponentType } from 'react';
import type { LibraryIconName } from './library-themes';

/**
 * Typed as a Record over LibraryIconName, so a name added to that union without a glyph here
 * breaks the build.
 */
const GLYPHS: Record<LibraryIconName, ComponentType<{ className?: string }>> = {
  'icon-edit_note': EditOutlined,
  'icon-auto_stories': ReadOutlined,
  'icon-book': BookOutlined,
  'icon-explore': CompassOutlined,
};

export function LibraryIcon({ name, className }: { name: LibraryIconName; className?: string }) {
  const Glyph = GLYPHS[name];
  // The filter drops an omitted className: 'icon-book' alone gives "library-icon icon-book", with
  // no stray "undefined".
  return <Glyph className={['library-icon', name, className].filter(Boolean).join(' ')} />;
}

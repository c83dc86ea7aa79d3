// Ctrl/Cmd+F (see search-key.ts) opens global search, except while the focus is in the chapter
// text, where the editor's own search bar takes it. On macOS the application
// menu takes Command+F first and relays it as "trigger-editor-search"; the
// room answers that relay by the same rule, so the shortcut works there too.
import { useEffect } from 'react';
import { onNotification } from '../core/bridge';
import { isInChapterText } from './chapter-text';
import { isFindKey } from './search-key';

export function useSearchShortcut(openSearch: () => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isFindKey(event)) return;
      if (isInChapterText(document.activeElement)) return;
      event.preventDefault();
      openSearch();
    };
    document.addEventListener('keydown', onKeyDown);
    const offRelay = onNotification('trigger-editor-search', () => {
      if (!isInChapterText(document.activeElement)) openSearch();
    });
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      offRelay();
    };
  }, [openSearch]);
}

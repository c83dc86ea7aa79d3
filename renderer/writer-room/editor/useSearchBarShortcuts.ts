// The editor's find bar opens on Ctrl/Cmd+F anywhere in the page and on the
// application menu's "搜索" (relayed by the host as "trigger-editor-search"),
// and Escape closes it, for as long as the editor is mounted.
import { useEffect, useRef } from 'react';
import { onNotification } from '../../core/bridge';
import { isFindKey } from '../search-key';

export function useSearchBarShortcuts(visible: boolean, show: () => void, hide: () => void): void {
  const current = useRef({ visible, show, hide });
  current.current = { visible, show, hide };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isFindKey(event)) {
        event.preventDefault();
        current.current.show();
      } else if (event.key === 'Escape' && current.current.visible) {
        current.current.hide();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    const unsubscribe = onNotification('trigger-editor-search', () => current.current.show());
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      unsubscribe();
    };
  }, []);
}

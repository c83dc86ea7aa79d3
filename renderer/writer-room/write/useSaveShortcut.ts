// Ctrl/Cmd+S anywhere in the window, while the writing page is shown, runs
// the open pane's save (the browser's own "save page" never opens). The
// chapter saves itself, so there the key only says so.
import { message as toast } from 'antd';
import { useEffect, useRef } from 'react';

export function showAutoSaveNotice(): void {
  void toast.info('已开启自动保存，无需手动保存');
}

export function useSaveShortcut(save: () => void): void {
  const current = useRef(save);
  current.current = save;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      event.stopPropagation();
      current.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

// Ctrl/Cmd+S anywhere in the window, while the writing page is shown: the
// chapter saves itself, so the key only says so (and the browser's own "save
// page" never opens).
import { message as toast } from 'antd';
import { useEffect } from 'react';

export function useSaveShortcut(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      event.stopPropagation();
      void toast.info('已开启自动保存，无需手动保存');
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

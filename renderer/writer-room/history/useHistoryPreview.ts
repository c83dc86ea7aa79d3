// The selected row of the drawer and its text. Requests are not cancelled: a
// reply is applied only while its row is still the one selected, so the
// preview always belongs to the selected row.
import { message as toast } from 'antd';
import { useCallback, useRef, useState } from 'react';
import { fetchHistoryDetail } from './content-history-api';

export function useHistoryPreview() {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(false);
  const selectedRef = useRef<string | null>(null);
  // Bumped by every selection and clearing; a reply of an older one is dropped.
  const newestPick = useRef(0);

  const choose = useCallback((id: string | null) => {
    newestPick.current += 1;
    selectedRef.current = id;
    setSelectedId(id);
    setContent('');
    setLoading(id !== null);
    return newestPick.current;
  }, []);

  const clear = useCallback(() => void choose(null), [choose]);

  const select = useCallback(
    (id: string) => {
      if (selectedRef.current === id) return clear();
      const pick = choose(id);
      const isCurrent = () => pick === newestPick.current;
      fetchHistoryDetail(id)
        .then(
          (entry) => {
            if (!isCurrent()) return;
            if (entry) return setContent(entry.content ?? '');
            void toast.error('该历史记录已被清理');
            choose(null);
          },
          (error: unknown) => {
            console.error('获取历史详情失败:', error);
            if (isCurrent()) void toast.error('获取内容预览失败');
          },
        )
        .finally(() => isCurrent() && setLoading(false));
    },
    [choose, clear],
  );

  return { selectedId, content, loading, select, clear };
}

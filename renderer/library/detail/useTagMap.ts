// The library's tags by id, asked for once when a theme page opens.
import { useEffect, useState } from 'react';
import { getLibraryTagList } from '../../core/api/libraryApi';

export function useTagMap(): ReadonlyMap<number, string> {
  const [tagMap, setTagMap] = useState<ReadonlyMap<number, string>>(() => new Map());
  useEffect(() => {
    let current = true;
    getLibraryTagList()
      .then((tags) => current && setTagMap(new Map((tags ?? []).map((tag) => [tag.id, tag.name]))))
      .catch((error: unknown) => console.error('获取标签列表失败:', error));
    return () => {
      current = false;
    };
  }, []);
  return tagMap;
}

// The start page's search: 250 ms after the last change of a query that is
// not blank, the library is searched; a blank query clears the results at once.
import { useEffect, useState } from 'react';
import type { LibrarySearchHit } from '../../../common/records/library';
import { getLibraryArticleSearch } from '../../core/api/libraryApi';

const QUIET_MS = 250;
const PAGE_SIZE = 8;

export function useLibrarySearch(query: string) {
  const [results, setResults] = useState<LibrarySearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const keyword = query.trim();

  useEffect(() => {
    if (!keyword) {
      setResults([]);
      setSearching(false);
      return;
    }
    // A newer query (or leaving the page) cancels the wait and drops the answer of this one.
    let current = true;
    const timer = setTimeout(() => {
      setSearching(true);
      getLibraryArticleSearch({ keyword, pageSize: PAGE_SIZE })
        .then((hits) => current && setResults(hits ?? []))
        .catch((error: unknown) => {
          console.error('搜索知识库失败:', error);
          if (current) setResults([]);
        })
        .finally(() => current && setSearching(false));
    }, QUIET_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [keyword]);

  return { keyword, results, searching };
}

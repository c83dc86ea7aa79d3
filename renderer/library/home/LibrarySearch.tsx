// The search box of the start page with its results panel. Ctrl+K (Cmd+K on
// a Mac) anywhere in the window puts the focus into it.
import { SearchOutlined } from '@ant-design/icons';
import { useEffect, useRef, useState } from 'react';
import type { LibrarySearchHit } from '../../../common/records/library';
import { getPageSettings } from '../../core/bridge';
import { useLibrarySearch } from './useLibrarySearch';

/**
 * The raw text lives here and the hook derives the rest from it. The panel hangs on the trimmed
 * keyword of the current render, so it goes the moment the box holds only blanks, while the
 * results follow later, after the quiet time and the request.
 */
export function LibrarySearch({ onOpen }: { onOpen: (hit: LibrarySearchHit) => void }) {
  const [query, setQuery] = useState('');
  const { keyword, results, searching } = useLibrarySearch(query);
  const inputRef = useRef<HTMLInputElement>(null);

  // One listener serves from mount to unmount. It reads nothing but the ref, so the empty
  // dependency list cannot leave it with outdated state.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With Shift or Caps Lock the key arrives as "K", hence the lower case.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        // Keeps the browser from acting on its own Ctrl+K shortcut as well.
        event.preventDefault();
        inputRef.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal works only with the very function that was added, so `onKey` must stay one constant
    // within the effect.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Only the hint depends on the platform; the listener takes either modifier everywhere. Without
  // page settings the hint reads "Ctrl K".
  const shortcut = getPageSettings()?.platform === 'mac' ? '⌘ K' : 'Ctrl K';

  return (
    <div className="library-search">
      <label className="library-search-box">
        <SearchOutlined className="library-search-icon" />
        <input
          ref={inputRef}
          className="library-search-input"
          type="search"
          placeholder="搜索知识库..."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <kbd className="library-search-shortcut" title={`${shortcut} 快速搜索`}>
          {shortcut}
        </kbd>
      </label>
      {keyword && (
        <div className="library-search-results" role="listbox" aria-label="搜索结果">
          {searching ? (
            <div className="library-search-note">搜索中...</div>
          ) : results.length === 0 ? (
            <div className="library-search-note">暂无匹配结果</div>
          ) : (
            results.map((hit) => (
              <div
                key={hit.id}
                className="library-search-hit"
                role="option"
                aria-selected={false}
                // Keeps the focus in the input, so the author can go on typing.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => onOpen(hit)}
              >
                <div className="library-search-hit-head">
                  <span className="library-search-hit-title">{hit.title}</span>
                  <span className="library-search-hit-category">{hit.categoryName || '未分类'}</span>
                </div>
                <div className="library-search-hit-text">{hit.summary || hit.snippet}</div>
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}

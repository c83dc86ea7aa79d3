// The book-wide search overlay: the backend ranks passages of the whole book
// against the query; the hits are shown overall and by kind. It only reads:
// a card unfolds, it does not navigate. Every opening starts empty.
import { SearchOutlined } from '@ant-design/icons';
import { Input, type InputRef, Spin, Tabs, Tag } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BookSearchReply, SearchHit } from '../../../common/records/search';
import type { BackendId } from '../../../common/records/shared';
import { postBookSearch } from '../../core/api/searchApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { SearchHitCard } from './SearchHitCard';
import { SEARCH_TABS, type SearchTab, tabLabel } from './search-tables';
import { searchSuggestions } from './search-suggestions';
import './global-search.css';

export interface GlobalSearchProps {
  visible: boolean;
  /**
   * Part of the opening effect's dependencies: a different function passed while the overlay is
   * open runs that effect again, which shuffles the suggestions anew and restarts the focus timer.
   */
  onClose(): void;
  bookId: BackendId;
}

/** The input takes the focus once the overlay has been drawn. */
const FOCUS_DELAY_MS = 100;

/**
 * The overall tab keeps the reply's own order of results; the others read their group. A missing
 * group counts as empty, so callers can take the length without a check.
 */
const hitsOf = (reply: BookSearchReply, tab: SearchTab): SearchHit[] =>
  (tab === 'all' ? reply.results : reply.grouped?.[tab]) ?? [];

export function GlobalSearch({ visible, onClose, bookId }: GlobalSearchProps) {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [reply, setReply] = useState<BookSearchReply | null>(null);
  const [tab, setTab] = useState<SearchTab>('all');
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set());
  // Kept in state so that the shuffled order holds still while the user types.
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const input = useRef<InputRef>(null);
  // Only the newest search may show its reply: an older one answering late is dropped.
  const latest = useRef(0);

  // Returning null does not unmount the component, so its state would outlive a closing. The
  // hidden branch therefore resets it, and the visible branch sets up the suggestions, the focus
  // and the Escape key.
  useEffect(() => {
    if (!visible) {
      // Makes a search still under way outdated. Without this step its reply could arrive after
      // closing and fill the next opening.
      latest.current += 1;
      setQuery('');
      setReply(null);
      setSearching(false);
      setUnfolded(new Set());
      setTab('all');
      return;
    }
    setSuggestions(
      searchSuggestions(bookRoomStore.characterList, bookRoomStore.settingList, bookRoomStore.catalogList),
    );
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    // Hiding the overlay within the delay cancels the focus, and the key listener goes with it, so
    // Escape does not call onClose for a closed overlay.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [visible, onClose]);

  // Sends the trimmed text. Blank text, or a missing book id, returns before anything changes, so
  // the results on show remain. The input passes its own query; a suggestion must also be written
  // into the input, which is what the flag decides.
  const search = useCallback(
    async (text: string, fromSuggestion: boolean) => {
      const wanted = text.trim();
      if (!wanted || !bookId) return;
      if (fromSuggestion) setQuery(text);
      // With searches 1 and 2 under way, the counter stands at 2. Whenever the reply to 1 comes, 1
      // no longer equals 2 and it changes nothing.
      const id = ++latest.current;
      // The earlier reply is left in place, so the tabs and their counts stay visible above the
      // loading row until the new answer arrives.
      setSearching(true);
      try {
        const answer = await postBookSearch({ bookId, query: wanted });
        if (id === latest.current) setReply(answer);
      } catch {
        // A failed search only brings the suggestions back; the query stays for another try.
        if (id === latest.current) setReply(null);
      } finally {
        // An outdated search must not stop the spinner while a newer one is still waiting.
        if (id === latest.current) setSearching(false);
      }
    },
    [bookId],
  );

  // Placed after the hooks, since React needs the same hooks to run on each render, hidden or not.
  if (!visible) return null;

  const toggle = (key: string) =>
    setUnfolded((keys) => {
      // React compares state by reference, so the change is made on a copy.
      const next = new Set(keys);
      // delete returns false when the key was absent, which means the card was folded and its key
      // has to be added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const hits = reply ? hitsOf(reply, tab) : [];
  let results = null;
  // Searching comes first because an older reply may still be held. With neither a search nor a
  // reply the value stays null and no result area is drawn.
  if (searching) {
    results = (
      <div className="global-search-loading">
        <Spin />
        <span>正在搜索...</span>
      </div>
    );
  } else if (reply && hits.length === 0) {
    results = <EmptyPlaceholder description="未找到相关内容" />;
  } else if (reply) {
    results = hits.map((hit, index) => {
      const key = `${hit.type}-${index}`;
      return <SearchHitCard key={key} hit={hit} unfolded={unfolded.has(key)} onToggle={() => toggle(key)} />;
    });
  }

  // A click on the dimming layer closes the overlay, so the box stops its own clicks from bubbling
  // there. Suggestions are shown until there is a reply or a search under way; a failed search
  // clears the reply, and they return.
  return (
    <div className="global-search-mask" data-screen="GlobalSearch" onClick={onClose}>
      <div
        className="global-search-box"
        role="dialog"
        aria-label="全局搜索"
        onClick={(event) => event.stopPropagation()}
      >
        <Input
          ref={input}
          size="large"
          className="global-search-input"
          prefix={<SearchOutlined />}
          suffix={searching ? <Spin size="small" /> : <span />}
          placeholder="搜索整本书..."
          allowClear
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onPressEnter={() => void search(query, false)}
        />
        {!reply && !searching && suggestions.length > 0 && (
          <div className="global-search-suggestions">
            <span className="global-search-suggestions-label">试试搜索</span>
            {suggestions.map((suggestion, index) => (
              <Tag
                key={`${suggestion}-${index}`}
                className="global-search-suggestion"
                onClick={() => void search(suggestion, true)}
              >
                {suggestion}
              </Tag>
            ))}
          </div>
        )}
        {reply && (
          <Tabs
            className="global-search-tabs"
            activeKey={tab}
            onChange={(key) => setTab(key as SearchTab)}
            items={SEARCH_TABS.map(({ key, label }) => ({
              key,
              label: tabLabel(label, hitsOf(reply, key).length),
            }))}
          />
        )}
        {results && <div className="global-search-results">{results}</div>}
      </div>
    </div>
  );
}

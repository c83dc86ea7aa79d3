// The find bar under the chapter toolbar: a text or a regular expression, the
// number of matches, and steps through them. The counter is the bar's own: it
// counts presses from the first match and wraps at the total. When the editor
// starts afresh on another chapter (its search state empty again), the open
// bar runs its query on the new text.
import { ArrowDownOutlined, ArrowUpOutlined, CloseOutlined, SearchOutlined } from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { Button, Input, Tooltip, type InputRef } from 'antd';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  EMPTY_QUERY,
  findNext,
  findPrevious,
  getMatchHighlights,
  getSearchState,
  setSearchQuery,
} from './search-plugin';
import './editor-bars.css';

// The count waits for the highlights of the query just installed; the scroll
// waits for the selection to be drawn.
const COUNT_DELAY_MS = 50;
const SCROLL_DELAY_MS = 100;

/**
 * The bar never hides itself: its close button calls onClose, and the owner has to answer by
 * setting visible to false.
 */
export interface EditorSearchBarProps {
  editor?: Editor | null;
  visible: boolean;
  onClose: () => void;
}

export function EditorSearchBar({ editor, visible, onClose }: EditorSearchBarProps) {
  const [query, setQuery] = useState('');
  const [total, setTotal] = useState(0);
  // Counts from 1; 0 goes with a total of 0, when the bar shows the no-match text instead.
  const [current, setCurrent] = useState(0);
  const [caseSensitive, setCaseSensitive] = useState(false);
  const [regexp, setRegexp] = useState(false);
  const inputRef = useRef<InputRef>(null);
  // Pending timers, kept so that unmounting can cancel them before they touch the editor or the
  // state.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const countTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The value of visible at the last effect run, needed to tell a bar being closed from one that
  // was never open.
  const wasVisible = useRef(visible);

  // Asked again inside delayed callbacks, because the editor may be destroyed between scheduling
  // and running.
  const viewOf = () => (editor && !editor.isDestroyed ? editor.view : null);

  const later = (delay: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
    return timer;
  };

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also covers timers added
    // after mounting.
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // Takes the text and both switches as arguments because state set in the same event is not
  // readable until the next render.
  const search = (text: string, withCase: boolean, withRegexp: boolean) => {
    const view = viewOf();
    if (!view) return;
    setSearchQuery({ search: text, caseSensitive: withCase, regexp: withRegexp })(view.state, view.dispatch);
    // A new search drops the count still waiting. Searches at 0 and 30 ms give one count, at 80
    // ms.
    if (countTimer.current) {
      clearTimeout(countTimer.current);
      timers.current.delete(countTimer.current);
    }
    countTimer.current = later(COUNT_DELAY_MS, () => {
      const shown = viewOf();
      if (!shown) return;
      // An invalid regular expression or an empty text counts as 0 matches; otherwise, with 7
      // highlights, the bar shows 1/7.
      const count = getSearchState(shown.state).valid && text !== '' ? getMatchHighlights(shown.state).length : 0;
      setTotal(count);
      setCurrent(count > 0 ? 1 : 0);
    });
  };

  // A transaction whose state holds another query than the bar's: the editor's state was made afresh.
  useEffect(() => {
    // The effect has no dependency list, so the listener is replaced after each render and sees
    // the latest query and switches.
    if (!editor || !visible || query === '') return;
    const rerun = () => {
      const view = viewOf();
      // Compares the search text, not the switches. The zero delay lets the running dispatch
      // finish before another transaction is sent.
      if (view && getSearchState(view.state).query.search !== query)
        later(0, () => search(query, caseSensitive, regexp));
    };
    editor.on('transaction', rerun);
    return () => {
      editor.off('transaction', rerun);
    };
  });

  const scrollToSelection = () =>
    later(SCROLL_DELAY_MS, () => {
      const view = viewOf();
      if (!view) return;
      const { node } = view.domAtPos(view.state.selection.from);
      // The position may resolve to a text node, which can't be scrolled to, so its parent element
      // is used.
      const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element);
      element?.scrollIntoView?.({ block: 'center' });
    });

  // Moves the selection, then the counter. With 3 matches, forward runs 1, 2, 3, 1 and back from 1
  // goes to 3. With a total of 0 the counter stays put.
  const step = (forward: boolean) => {
    const view = viewOf();
    if (!view) return;
    (forward ? findNext : findPrevious)(view.state, view.dispatch);
    if (total > 0) {
      setCurrent((at) => (forward ? (at >= total ? 1 : at + 1) : at <= 1 ? total : at - 1));
    }
    scrollToSelection();
  };

  useEffect(() => {
    // False on a first render with the bar hidden, so mounting does not send an empty query to the
    // editor.
    const hidden = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (visible) {
      inputRef.current?.focus();
      return;
    }
    const view = hidden ? viewOf() : null;
    if (!view) return;
    // Removes the highlights along with the query. The two switches are not reset, so they keep
    // their setting when the bar is opened again.
    setSearchQuery(EMPTY_QUERY)(view.state, view.dispatch);
    setTotal(0);
    setCurrent(0);
    setQuery('');
    // Only a change of `visible` acts; the editor is read as it is then.
  }, [visible]);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!visible) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    step(!event.shiftKey);
  };

  return (
    <div className="chapter-search-bar">
      <div className="chapter-search-bar-query">
        <Input
          ref={inputRef}
          size="small"
          style={{ width: 220 }}
          prefix={<SearchOutlined />}
          placeholder="搜索..."
          aria-label="搜索"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // Passes the event's value, since query still holds the text from before this
            // keystroke.
            search(event.target.value, caseSensitive, regexp);
          }}
          onKeyDown={onKeyDown}
        />
        {query !== '' && (
          <span className="chapter-search-bar-count" aria-live="polite">
            {total > 0 ? `${current}/${total}` : '无结果'}
          </span>
        )}
      </div>
      <div className="chapter-search-bar-actions">
        <Tooltip title="区分大小写">
          <Button
            size="small"
            type={caseSensitive ? 'primary' : 'text'}
            aria-pressed={caseSensitive}
            onClick={() => {
              // Both calls negate the same old value, so the search runs with the setting the
              // button is about to show.
              setCaseSensitive(!caseSensitive);
              search(query, !caseSensitive, regexp);
            }}
          >
            Aa
          </Button>
        </Tooltip>
        <Tooltip title="正则表达式">
          <Button
            size="small"
            type={regexp ? 'primary' : 'text'}
            aria-pressed={regexp}
            onClick={() => {
              setRegexp(!regexp);
              search(query, caseSensitive, !regexp);
            }}
          >
            .*
          </Button>
        </Tooltip>
        <Tooltip title="上一个 (Shift+Enter)">
          <Button
            size="small"
            type="text"
            aria-label="上一个 (Shift+Enter)"
            icon={<ArrowUpOutlined />}
            disabled={total === 0}
            onClick={() => step(false)}
          />
        </Tooltip>
        <Tooltip title="下一个 (Enter)">
          <Button
            size="small"
            type="text"
            aria-label="下一个 (Enter)"
            icon={<ArrowDownOutlined />}
            disabled={total === 0}
            onClick={() => step(true)}
          />
        </Tooltip>
        <Tooltip title="关闭 (Esc)">
          <Button size="small" type="text" aria-label="关闭 (Esc)" icon={<CloseOutlined />} onClick={onClose} />
        </Tooltip>
      </div>
    </div>
  );
}

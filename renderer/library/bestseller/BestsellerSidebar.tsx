// The left column of the bestseller window: the official list loaded once,
// searched and grouped by author, the selection with its detail, and the
// request dialog. The page draws its main area from what this reports.
import { PlusOutlined, SearchOutlined } from '@ant-design/icons';
import { Button, Input, Spin, message as toast } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BestsellerDetail, BestsellerListItem } from '../../../common/records/bestseller';
import type { BackendId } from '../../../common/records/shared';
import { getAnalysisBestseller, getAnalysisBestsellerList } from '../../core/api/bestsellerApi';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { BestsellerRequestDialog } from './BestsellerRequestDialog';
import { chipLabel, groupByAuthor, platformLabel } from './author-groups';

/**
 * Three states are told apart by these fields together: loading has an id, no detail and
 * `detailLoading` true; loaded has id and detail; a failed load keeps the id with no detail and
 * `detailLoading` false.
 */
export interface BestsellerViewState {
  selectedId?: BackendId;
  selectedDetail?: BestsellerDetail;
  detailLoading: boolean;
}

/**
 * Owns the selection and passes a copy upward. Give `onViewStateChange` a stable identity: it is a
 * dependency of the reporting effect, so a new function on each render would make that effect
 * report on each render too.
 */
export function BestsellerSidebar({ onViewStateChange }: { onViewStateChange: (state: BestsellerViewState) => void }) {
  const [list, setList] = useState<BestsellerListItem[]>([]);
  // Starts true so the first paint shows the spinner rather than the placeholder for an empty
  // list, and so the automatic selection waits for the reply.
  const [listLoading, setListLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<BackendId>();
  const [detail, setDetail] = useState<BestsellerDetail>();
  const [detailLoading, setDetailLoading] = useState(false);
  const [requestOpen, setRequestOpen] = useState(false);
  // Read by replies that arrive later: only the reply for the item selected then is taken.
  const selected = useRef<BackendId>(undefined);
  // One-way latch: once set, no later change of list or search picks an item automatically again.
  const autoSelected = useRef(false);

  useEffect(() => {
    // The cleanup turns this false, and each step of the chain checks it, so a reply that lands
    // after unmounting sets no state and shows no toast.
    let live = true;
    getAnalysisBestsellerList()
      .then((items) => live && setList(items))
      .catch(() => live && void toast.error('加载官方分析失败'))
      .finally(() => live && setListLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // The ref is checked and written before the request starts, so a second click on the selected
  // item sends nothing. With only refs and state setters inside, the callback needs no
  // dependencies and stays the same function, which keeps the automatic selection effect from
  // rerunning because of it.
  const selectAnalysis = useCallback(async (id: BackendId) => {
    if (selected.current === id) return;
    // The state set below is visible only from the next render on, and this closure would never
    // see it change. The ref changes at once, which is what the checks after the `await` rely on.
    selected.current = id;
    setSelectedId(id);
    // Cleared before the request so the previous book's analysis is never reported under the new
    // id.
    setDetail(undefined);
    setDetailLoading(true);
    try {
      const reply = await getAnalysisBestseller(id);
      // Say item 3 is clicked, then item 5, and the reply for 3 comes last: `selected.current` is
      // 5, so the reply is dropped and 5 keeps its detail.
      if (selected.current === id) setDetail(reply);
    } catch {
      if (selected.current === id) void toast.error('加载详情失败');
    } finally {
      // Guarded like the reply itself, because an overtaken request must not end the loading state
      // of the one still running.
      if (selected.current === id) setDetailLoading(false);
    }
  }, []);

  // The first item in the order of the reply, once the list is there, unless the author chose or searches first.
  useEffect(() => {
    if (autoSelected.current || listLoading) return;
    // A choice already made counts as the first selection, so the latch closes without loading
    // anything.
    if (selected.current !== undefined) {
      autoSelected.current = true;
      return;
    }
    // Returns without closing the latch, so a search only puts the selection off: emptying the
    // field runs the effect again.
    if (search.trim()) return;
    autoSelected.current = true;
    // Uses `list`, not `groups`: the groups are sorted by author, so the selected chip need not be
    // the topmost one.
    if (list.length > 0) void selectAnalysis(list[0].id);
  }, [list, listLoading, search, selectAnalysis]);

  // Also runs after the first render, so the parent starts with no selection and `detailLoading`
  // false.
  useEffect(() => {
    onViewStateChange({ selectedId, selectedDetail: detail, detailLoading });
  }, [selectedId, detail, detailLoading, onViewStateChange]);

  const groups = useMemo(() => groupByAuthor(list, search), [list, search]);

  let content;
  if (listLoading && list.length === 0) {
    content = (
      <div className="bestseller-sidebar-loading">
        <Spin />
      </div>
    );
  } else if (groups.length === 0) {
    // A failed load ends here as well: its list stays empty, so there are no groups.
    content = <EmptyPlaceholder isSimple description={search ? '没有匹配的结果' : '暂无官方分析'} />;
  } else {
    content = groups.map((group) => (
      <section key={group.author.name} className="bestseller-author-card">
        <header className="bestseller-author-head">
          <span className="bestseller-author-name">{group.author.name}</span>
          {group.author.platform && (
            <span className="bestseller-author-platform">{platformLabel(group.author.platform)}</span>
          )}
        </header>
        <div className="bestseller-chips">
          {group.items.map((item) => (
            <button
              key={item.id}
              type="button"
              className={item.id === selectedId ? 'bestseller-chip bestseller-chip-selected' : 'bestseller-chip'}
              aria-pressed={item.id === selectedId}
              onClick={() => void selectAnalysis(item.id)}
            >
              {chipLabel(item)}
            </button>
          ))}
        </div>
      </section>
    ));
  }

  return (
    <aside className="bestseller-sidebar">
      <header className="bestseller-sidebar-head">
        <h2 className="bestseller-sidebar-title">
          <span aria-hidden="true">🔥</span>爆款分析
        </h2>
        <Button type="link" size="small" icon={<PlusOutlined />} onClick={() => setRequestOpen(true)}>
          还没有？
        </Button>
      </header>
      {list.length > 0 && (
        <div className="bestseller-search">
          <Input
            allowClear
            prefix={<SearchOutlined />}
            placeholder="搜索作品或作者"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
      )}
      <div className="bestseller-sidebar-content">{content}</div>
      {requestOpen && <BestsellerRequestDialog onClose={() => setRequestOpen(false)} />}
    </aside>
  );
}

// The entries of the chosen category: articles first, then the knowledge
// cards under a divider; the first entry is chosen when nothing is.
import { FileTextOutlined } from '@ant-design/icons';
import { Divider, Spin, Tag } from 'antd';
import { Fragment, useEffect, useState } from 'react';
import type { LibraryArticle } from '../../../common/records/library';
import { getLibraryArticleList } from '../../core/api/libraryApi';
import { formatRelativeDay, formatWordCount, lookupTagNames, toHttps } from '../library-text';
import { useLatest } from '../useLatest';
import { articlesBeforeCards } from './article-order';

export interface LibraryArticleListProps {
  activeCategoryId: string;
  activeArticleId: string;
  tagMap: ReadonlyMap<number, string>;
  isBookType: boolean;
  onArticleChange: (id: string) => void;
  /**
   * The banner hangs on the cover: without one, the name and description are not shown either.
   */
  categoryCover?: string;
  categoryName?: string;
  categoryDescription?: string;
}

// The whole category in one reply.
const WHOLE_CATEGORY = 9999;

/**
 * Loads the chosen category's entries and keeps the caller's article choice in step with them. The
 * first effect fetches and fills an empty choice; the second drops a choice that the loaded
 * entries do not contain. The choice itself is held by the caller and changed through
 * onArticleChange.
 */
export function LibraryArticleList({
  activeCategoryId,
  activeArticleId,
  tagMap,
  isBookType,
  onArticleChange,
  categoryCover,
  categoryName,
  categoryDescription,
}: LibraryArticleListProps) {
  /** Null until the chosen category's entries have arrived. */
  const [entries, setEntries] = useState<LibraryArticle[] | null>(null);
  const [loading, setLoading] = useState(false);
  // Gives the reply handler the choice and callback as they stand when the reply arrives. As
  // direct dependencies they would fetch the whole list again on each click on an article.
  const latest = useLatest({ activeArticleId, onArticleChange });

  useEffect(() => {
    // Without a category there is nothing to ask for, and the book theme lists its books
    // elsewhere.
    if (!activeCategoryId || isBookType) return;
    // A reply for a category that is no longer chosen is dropped.
    let current = true;
    setLoading(true);
    getLibraryArticleList({ page: 1, pageSize: WHOLE_CATEGORY, categoryId: activeCategoryId })
      .then((reply) => {
        // Stands before both the state change and the automatic choice, so a late reply cannot
        // pick an article from a category that was left.
        if (!current) return;
        // Sorted before the first entry is taken. If the reply holds card 7 and then article 9,
        // the order becomes 9, 7 and "9" is chosen. A missing list counts as empty.
        const ordered = articlesBeforeCards(reply?.list ?? []);
        setEntries(ordered);
        // An empty category clears the choice. Otherwise the first entry is chosen just when
        // nothing is, which leaves a search hit's target in place. Ids are turned into strings
        // because the caller keeps them so.
        if (ordered.length === 0) latest.current.onArticleChange('');
        else if (!latest.current.activeArticleId) latest.current.onArticleChange(String(ordered[0].id));
      })
      .catch((error: unknown) => console.error('获取文章列表失败:', error))
      .finally(() => current && setLoading(false));
    // Runs when the category changes or the list unmounts, and makes the pending reply and its
    // finally do nothing.
    return () => {
      current = false;
    };
  }, [activeCategoryId, isBookType, latest]);

  // A chosen article that is not among the loaded entries (a search hit's target, say) is dropped.
  useEffect(() => {
    // While entries is null nothing can be judged, so a target chosen before the reply survives
    // until then. The check for an empty id ends the cycle: after the choice is cleared, the
    // effect runs again and does nothing.
    if (entries && activeArticleId && !entries.some((entry) => String(entry.id) === activeArticleId)) {
      onArticleChange('');
    }
  }, [entries, activeArticleId, onArticleChange]);

  // The divider goes before this index. With two articles and a card it is 2, so the divider
  // follows the second article. With cards alone it is 0, which the index > 0 test rules out, and
  // -1 matches no entry.
  const firstCard = entries?.findIndex((entry) => entry.type === 'card') ?? -1;

  return (
    <section className="library-panel library-article-list">
      <header className="library-panel-head">
        <span className="library-panel-label">最新内容</span>
      </header>
      {categoryCover && (
        <div className="library-category-banner" style={{ backgroundImage: `url("${toHttps(categoryCover)}")` }}>
          <div className="library-category-banner-text">
            <h2>{categoryName}</h2>
            {categoryDescription && <p>{categoryDescription}</p>}
          </div>
        </div>
      )}
      <div className="library-panel-scroll">
        {loading ? (
          <Spin size="small" className="library-panel-spin" />
        ) : entries?.length === 0 ? (
          <div className="library-panel-empty">
            <FileTextOutlined />
            <span>该分类暂无文章</span>
          </div>
        ) : (
          entries?.map((entry, index) => (
            <Fragment key={entry.id}>
              {index === firstCard && index > 0 && (
                <Divider plain className="library-entry-divider">
                  知识卡片
                </Divider>
              )}
              <EntryItem
                entry={entry}
                active={String(entry.id) === activeArticleId}
                tagMap={tagMap}
                onClick={() => onArticleChange(String(entry.id))}
              />
            </Fragment>
          ))
        )}
      </div>
    </section>
  );
}

/**
 * One entry drawn as a button made from a div, so the focus, the pressed state and the Enter key
 * have to be supplied by hand. It holds no state; active and onClick come from the list.
 */
function EntryItem({
  entry,
  active,
  tagMap,
  onClick,
}: {
  entry: LibraryArticle;
  active: boolean;
  tagMap: ReadonlyMap<number, string>;
  onClick: () => void;
}) {
  // Ids without a name in tagMap can leave this empty, and then the tag row is left out.
  const tags = lookupTagNames(entry.tagIds, tagMap);
  // A condition that fails leaves false in the array, which filter(Boolean) removes: an article
  // that is not active gets just "library-entry".
  const classes = ['library-entry', entry.type === 'card' && 'is-card', active && 'is-active'];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      role="button"
      tabIndex={0}
      aria-pressed={active}
      onClick={onClick}
      onKeyDown={(event) => event.key === 'Enter' && onClick()}
    >
      {entry.cover && <img className="library-entry-cover" src={toHttps(entry.cover)} alt={entry.title} />}
      <h3 className="library-entry-title">{entry.title}</h3>
      <div className="library-entry-meta">
        <span>{formatRelativeDay(entry.updatedTs)}</span>
        <span>{formatWordCount(entry.wordCount)}</span>
      </div>
      {entry.summary && <p className="library-entry-summary">{entry.summary}</p>}
      {tags.length > 0 && (
        <div className="library-entry-tags">
          {tags.map((name) => (
            <Tag key={name}>{name}</Tag>
          ))}
        </div>
      )}
    </div>
  );
}

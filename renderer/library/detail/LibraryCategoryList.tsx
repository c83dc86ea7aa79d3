// The categories of a theme as cards; the first is chosen when nothing is.
import { Spin } from 'antd';
import { useEffect, useState } from 'react';
import type { LibraryCategory } from '../../../common/records/library';
import { getLibraryCategoryList } from '../../core/api/libraryApi';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { isThemeKey, LIBRARY_DEFAULT_COVERS } from '../library-themes';
import { withResizeSuffix } from '../library-text';
import { useLatest } from '../useLatest';

export interface LibraryCategoryListProps {
  currentThemeKey: string;
  activeCategoryId: string;
  /**
   * The id is passed as a string, together with the name and the whole record, so the caller can
   * show the category without looking it up again.
   */
  onCategoryChange: (id: string, name?: string, record?: LibraryCategory) => void;
}

/**
 * Fetches the categories when the theme key changes and draws them as cards. The chosen id is the
 * caller's: both a click and the automatic first choice go out through onCategoryChange and come
 * back as activeCategoryId.
 */
export function LibraryCategoryList({ currentThemeKey, activeCategoryId, onCategoryChange }: LibraryCategoryListProps) {
  const [categories, setCategories] = useState<LibraryCategory[]>([]);
  const [loading, setLoading] = useState(false);
  // Read when the reply arrives, so choosing a category does not rerun the effect and reload the
  // list.
  const latest = useLatest({ activeCategoryId, onCategoryChange });

  useEffect(() => {
    // The book theme has a shelf of its own and no categories to fetch.
    if (currentThemeKey === 'book') return;
    // Turned off by the cleanup when the theme changes, so a slow reply for the former theme can
    // neither fill the list nor choose a category.
    let current = true;
    setLoading(true);
    getLibraryCategoryList({ type: currentThemeKey })
      .then((reply) => {
        if (!current) return;
        const list = reply ?? [];
        setCategories(list);
        const [first] = list;
        // An empty list gives no first, and nothing is chosen. A category that is already chosen,
        // such as a search hit's target, is kept.
        if (first && !latest.current.activeCategoryId)
          latest.current.onCategoryChange(String(first.id), first.name, first);
      })
      .catch((error: unknown) => console.error('获取分类列表失败:', error))
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [currentThemeKey, latest]);

  // A key outside the theme table borrows the skill cover; it is used for categories without a
  // cover of their own.
  const fallbackCover = LIBRARY_DEFAULT_COVERS[isThemeKey(currentThemeKey) ? currentThemeKey : 'skill'];

  if (loading) return <Spin size="small" className="library-panel-spin" />;
  // Also what shows after a failed first request, since the list then stays empty.
  if (categories.length === 0) return <EmptyPlaceholder description="暂无分类" isSimple />;
  return (
    <div className="library-category-list">
      {categories.map((category) => {
        // Record ids are compared as strings, the form in which activeCategoryId is held.
        const active = String(category.id) === activeCategoryId;
        return (
          <div
            key={category.id}
            className={`library-category-card${active ? ' is-active' : ''}`}
            role="button"
            tabIndex={0}
            aria-pressed={active}
            onClick={() => onCategoryChange(String(category.id), category.name, category)}
            onKeyDown={(event) =>
              event.key === 'Enter' && onCategoryChange(String(category.id), category.name, category)
            }
          >
            <img
              className="library-category-cover"
              src={withResizeSuffix(category.cover || fallbackCover) ?? undefined}
              alt={category.name}
            />
            <div className="library-category-text">
              <h3 className="library-category-name">{category.name}</h3>
              {category.attributes?.description && (
                <p className="library-category-description">{category.attributes.description}</p>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

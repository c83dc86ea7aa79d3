// A theme page of the library: for the book theme the shelf and the chosen
// book; for the others the categories, the chosen category's entries and the
// chosen article. A search hit opens it with its category and article chosen.
import { RoomThemeSurface } from '../../widgets/theme/RoomThemeSurface';
import { useCallback, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import type { LibraryCategory, LibraryThemeKey } from '../../../common/records/library';
import { LibraryBookDetail } from '../books/LibraryBookDetail';
import { LibraryBookList } from '../books/LibraryBookList';
import type { ReferenceBook } from '../books/reference-books';
import { LibraryBackdrop } from '../LibraryBackdrop';
import { type LibraryTarget, targetOf } from '../library-target';
import { themeOf } from '../library-themes';
import { LibraryArticleDetail } from './LibraryArticleDetail';
import { LibraryArticleList } from './LibraryArticleList';
import { LibraryCategoryList } from './LibraryCategoryList';
import { LibraryDirectoryHeader } from './LibraryDirectoryHeader';
import { useTagMap } from './useTagMap';
import './library-detail.css';

export function LibraryDetail() {
  const { categoryId: themeKey = 'skill' } = useParams();
  const location = useLocation();
  return (
    // The library is drawn on its own light backdrop: light palette and light kit, whatever the mode.
    <RoomThemeSurface theme={null}>
      <div className="library-screen library-detail" data-screen="LibraryDetail">
        <LibraryBackdrop />
        {/*
          Every navigation starts the page's choices afresh: a search hit brings its own targets, and a theme
          switch (which carries none) lets the new theme choose its own first category instead of showing the
          previous theme's category and article under the new title.
        */}
        <ThemePage key={location.key} themeKey={themeKey} target={targetOf(location.state)} />
      </div>
    </RoomThemeSurface>
  );
}

interface Choice {
  categoryId: string;
  categoryName: string;
  category: LibraryCategory | null;
  articleId: string;
}

const idText = (id: LibraryTarget['targetCategoryId']) => (id === undefined ? '' : String(id));

function ThemePage({ themeKey, target }: { themeKey: string; target: LibraryTarget }) {
  const navigate = useNavigate();
  const theme = themeOf(themeKey);
  const isBookType = themeKey === 'book';
  const tagMap = useTagMap();
  const [book, setBook] = useState<ReferenceBook | null>(null);
  const [choice, setChoice] = useState<Choice>(() => ({
    categoryId: idText(target.targetCategoryId),
    categoryName: target.targetCategoryName || '最新内容',
    category: null,
    articleId: idText(target.targetArticleId),
  }));

  const onBack = () => void navigate('/library');
  const onThemeChange = (key: LibraryThemeKey) => void navigate(`/library/${key}`, { replace: true });

  const onCategoryChange = useCallback((id: string, name?: string, record?: LibraryCategory) => {
    setChoice((was) => ({
      categoryId: id,
      categoryName: name || was.categoryName,
      category: record ?? was.category,
      // Another category's list chooses its own first entry.
      articleId: id === was.categoryId ? was.articleId : '',
    }));
  }, []);
  const onArticleChange = useCallback((id: string) => setChoice((was) => ({ ...was, articleId: id })), []);

  if (isBookType) {
    return (
      <div className="library-content library-detail-panels is-books">
        <LibraryBookList
          themeTitle={theme.title}
          currentThemeKey={themeKey}
          activeBook={book}
          onBack={onBack}
          onThemeChange={onThemeChange}
          onBookClick={setBook}
        />
        <LibraryBookDetail themeTitle={theme.title} activeBook={book} />
      </div>
    );
  }

  return (
    <div className="library-content library-detail-panels">
      <section className="library-panel library-directory">
        <LibraryDirectoryHeader
          title={theme.title}
          currentThemeKey={themeKey}
          onBack={onBack}
          onThemeChange={onThemeChange}
        />
        <div className="library-panel-scroll">
          <LibraryCategoryList
            currentThemeKey={themeKey}
            activeCategoryId={choice.categoryId}
            onCategoryChange={onCategoryChange}
          />
        </div>
      </section>
      <LibraryArticleList
        activeCategoryId={choice.categoryId}
        activeArticleId={choice.articleId}
        tagMap={tagMap}
        isBookType={isBookType}
        onArticleChange={onArticleChange}
        categoryCover={choice.category?.cover}
        categoryName={choice.category?.name}
        categoryDescription={choice.category?.attributes?.description}
      />
      <LibraryArticleDetail
        activeArticleId={choice.articleId}
        activeCategoryName={choice.categoryName}
        themeTitle={theme.title}
        tagMap={tagMap}
        isBookType={isBookType}
      />
    </div>
  );
}

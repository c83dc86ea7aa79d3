// The chosen reference book: its cover, facts, download link and synopsis.
import { ApartmentOutlined, BookOutlined, DownloadOutlined } from '@ant-design/icons';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { LibraryBookCard } from './LibraryBookCard';
import type { ReferenceBook } from './reference-books';

/**
 * Everything shown follows from activeBook. With a book, the breadcrumb ends in its title and
 * BookFacts fills the body; with null, the breadcrumb ends in a fixed label and the body asks for
 * a choice. No state is held here, so a new choice has to arrive through the props.
 */
export function LibraryBookDetail({
  themeTitle,
  activeBook,
}: {
  themeTitle: string;
  /**
   * Null means that no book is chosen yet; BookFacts is then not mounted at all.
   */
  activeBook: ReferenceBook | null;
}) {
  return (
    <section className="library-panel library-book-detail">
      <header className="library-panel-head library-breadcrumb">
        <ApartmentOutlined className="library-breadcrumb-icon" />
        <span>{themeTitle}</span>
        <span className="library-breadcrumb-sep">/</span>
        <span className="library-breadcrumb-current">{activeBook ? activeBook.title : '书籍详情'}</span>
        <span className="library-panel-actions">
          <BookOutlined />
        </span>
      </header>
      {activeBook ? <BookFacts book={activeBook} /> : <EmptyPlaceholder description="请选择书籍" />}
    </section>
  );
}

/**
 * Mounted with a book in hand, so it reads the fields without null checks. The cover comes from
 * the shelf's own card, with showInfo off because the facts stand beside it.
 */
function BookFacts({ book }: { book: ReferenceBook }) {
  // An empty downloadCode is falsy and leaves out its span, while the link is drawn either way.
  // Missing facts keep their rows: pages of 0 reads "0页", and empty authors or size leave a blank
  // value.
  const { authors, pages, size, downloadUrl, downloadCode } = book.attributes;
  return (
    <div className="library-book-body">
      <div className="library-book-head">
        <LibraryBookCard book={book} showInfo={false} />
        <div className="library-book-facts">
          <h1 className="library-book-name">{book.title}</h1>
          <dl>
            <div>
              <dt>作者：</dt>
              <dd>{authors}</dd>
            </div>
            <div>
              <dt>页数：</dt>
              <dd>{`${pages}页`}</dd>
            </div>
            <div>
              <dt>大小：</dt>
              <dd>{size}</dd>
            </div>
            <div>
              <dt>标签：</dt>
              <dd>{book.tags}</dd>
            </div>
          </dl>
          <div className="library-book-download">
            <a href={downloadUrl} target="_blank" rel="noreferrer">
              <DownloadOutlined aria-hidden /> 下载资源
            </a>
            {downloadCode && <span className="library-book-code">{`提取码：${downloadCode}`}</span>}
          </div>
        </div>
      </div>
      <h2 className="library-book-synopsis-title">内容简介</h2>
      <p className="library-book-synopsis">{book.content}</p>
    </div>
  );
}

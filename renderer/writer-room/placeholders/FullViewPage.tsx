// Stands for the book's full view until it is built: for now it shows only
// the relationship graph, so that the graph is reachable at the room's "全景" tab.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { flattenCatalogFiles } from '../catalog/flatten-catalog-files';
import { RelationshipGraph } from '../relationship-graph/relationship-graph-slot';
import './stand-ins.css';

/** The slider's end when the book has no chapter yet. */
const NO_CHAPTERS_MAX = 50;

export const FullViewPage = observer(function FullViewPage() {
  const bookId = bookRoomStore.bookId ?? '';
  const chapterCount = flattenCatalogFiles(bookRoomStore.catalogList).length;

  useEffect(() => {
    // The catalogue comes with the writing page; a room opened straight on this tab has none yet.
    if (bookId === '' || bookRoomStore.catalogList.length > 0) return;
    bookRoomStore.getCatalogListHandle(bookId).catch((error: unknown) => console.error('获取目录失败:', error));
  }, [bookId]);

  return (
    <div className="full-view-stand-in" data-screen="FullViewPage">
      <div className="full-view-stand-in-title">关系图谱</div>
      <div className="full-view-stand-in-body">
        <RelationshipGraph bookId={bookId} maxChapter={chapterCount || NO_CHAPTERS_MAX} />
      </div>
    </div>
  );
});

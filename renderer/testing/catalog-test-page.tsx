// The chapter catalogue on a page of its own, for the catalogue benchmark:
// the driver gives the page its backend and login (window.__penloftSettings
// and page storage, before the page's scripts run) and opens a book through
// `window.catalogTest`; the catalogue and its word counts load from that
// backend as in the room.
import { createRoot } from 'react-dom/client';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { UiKitProvider } from '../root/UiKitProvider';
import { ChapterCatalogAside } from '../writer-room/catalog/ChapterCatalogAside';

export interface CatalogTestHandle {
  /** Shows the book's catalogue as the room does: it loads from the backend the page was given. */
  open(bookId: number): void;
  close(): void;
}

declare global {
  interface Window {
    catalogTest?: CatalogTestHandle;
  }
}

const root = createRoot(document.getElementById('root') as HTMLElement);

window.catalogTest = {
  open(bookId) {
    bookRoomStore.resetRoomState();
    bookRoomStore.updateState('bookId', bookId);
    bookRoomStore.updateState('activeArticleKey', 'world');
    // The room reads the catalogue on entering the book.
    bookRoomStore.getCatalogListHandle(bookId).catch((error: unknown) => console.error('获取目录失败:', error));
    root.render(
      <UiKitProvider>
        <div style={{ display: 'flex', height: '100vh' }}>
          <ChapterCatalogAside onChange={() => {}} />
        </div>
      </UiKitProvider>,
    );
  },
  close() {
    root.render(null);
    bookRoomStore.resetRoomState();
  },
};
document.body.dataset.ready = 'true';

// Every screen is loaded when its route (or dialog) is first shown, so a
// window opens without the code of the screens it never shows.
import { Spin } from 'antd';
import { lazy } from 'react';

export const LoginPage = lazy(() => import('../pages/login/LoginPage').then((m) => ({ default: m.LoginPage })));
export const WriterHomePage = lazy(() =>
  import('../pages/bookshelf/WriterHomePage').then((m) => ({ default: m.WriterHomePage })),
);
export const WriterRoomPage = lazy(() =>
  import('../writer-room/WriterRoomPage').then((m) => ({ default: m.WriterRoomPage })),
);
export const LibraryHome = lazy(() => import('../library/home/LibraryHome').then((m) => ({ default: m.LibraryHome })));
export const LibraryDetail = lazy(() =>
  import('../library/detail/LibraryDetail').then((m) => ({ default: m.LibraryDetail })),
);
export const UserCenter = lazy(() => import('../account/UserCenter').then((m) => ({ default: m.UserCenter })));
export const BestsellerPage = lazy(() =>
  import('../library/bestseller/BestsellerPage').then((m) => ({ default: m.BestsellerPage })),
);
export const UpdateModal = lazy(() =>
  import('../pages/update-dialog/UpdateModal').then((m) => ({ default: m.UpdateModal })),
);
export const BookFormModal = lazy(() =>
  import('../pages/book-form/BookFormModal').then((m) => ({ default: m.BookFormModal })),
);

/** What a window shows while a screen's code loads. */
export function ScreenLoading({ height = '100vh' }: { height?: number | string }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spin size="large" />
    </div>
  );
}

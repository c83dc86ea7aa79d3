// The workspace of one book: the navigation bar, the routed screen (and the
// solo side page when solo mode is on), the room-wide overlays, the room's
// theme and the search shortcut. Entering and leaving the book, with its
// socket subscriptions, follow the route's book id (useBookVisit).
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes, useParams } from 'react-router';
import { appStore } from '../core/stores/app-store';
import { chatStore } from '../room-kit/stores/chat-store';
import { RoomThemeSurface } from '../widgets/theme/RoomThemeSurface';
import { RoomOverlays } from './RoomOverlays';
import { RoomNav } from './nav/RoomNav';
import { CharacterPage, EditorPage, FullViewPage, SettingPage, SetupPage, SoloPage } from './room-slots';
import { useBookVisit } from './useBookVisit';
import { useRoomTheme } from './useRoomTheme';
import { useSearchShortcut } from './useSearchShortcut';
import './writer-room.css';

export const WriterRoomPage = observer(function WriterRoomPage() {
  const params = useParams();
  const bookId = params.bookId ?? '';
  // The part of the address after the book id: "setting" for /writer/7/setting, empty for the bare
  // address, where the navigation bar is given "write" until the redirect lands.
  const subPath = params['*'] ?? '';
  const { theme, changeTheme } = useRoomTheme();
  const [searchVisible, setSearchVisible] = useState(false);
  // Memoised so that the shortcut hook receives the same function on every render.
  const openSearch = useCallback(() => setSearchVisible(true), []);

  useBookVisit(bookId);
  useSearchShortcut(openSearch);
  // The empty dependency list ties this load to the mount: moving to another book on the same
  // route does not repeat it.
  useEffect(() => {
    void chatStore.getChatPromptHandle();
  }, []);

  // Route params arrive decoded, so the id is encoded again; an id such as "a/b" would otherwise
  // split into two path segments. Both redirects below replace the history entry, so Back does not
  // land on an address that redirects again.
  const writeAddress = `/writer/${encodeURIComponent(bookId)}/write`;
  const room: ReactNode = (
    <>
      <RoomNav bookId={bookId} name={subPath || 'write'} onThemeChange={changeTheme} />
      <div className="writer-room-content">
        <main className="writer-room-screen">
          <Routes>
            <Route index element={<Navigate to={writeAddress} replace />} />
            <Route path="write" element={<EditorPage />} />
            <Route path="setting" element={<SettingPage />} />
            <Route path="character" element={<CharacterPage />} />
            <Route path="setup" element={<SetupPage />} />
            <Route path="fullView" element={<FullViewPage />} />
            <Route path="*" element={<Navigate to={writeAddress} replace />} />
          </Routes>
        </main>
        {appStore.getSoloMode(bookId) && <SoloPage />}
      </div>
      <RoomOverlays bookId={bookId} searchVisible={searchVisible} onCloseSearch={() => setSearchVisible(false)} />
    </>
  );
  // Both branches keep the `writer-room` class, but their root element types differ. Going from a
  // theme to none, or back, therefore makes React remount everything inside, while state held in
  // this component, such as searchVisible, survives.
  return theme ? (
    <RoomThemeSurface theme={theme} className="writer-room">
      {room}
    </RoomThemeSurface>
  ) : (
    <div className="writer-room">{room}</div>
  );
});

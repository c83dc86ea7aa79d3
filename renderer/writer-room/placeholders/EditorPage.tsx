// The writing page until it is built: its header with the book's title, and
// its text area in the room's font, so both can already be seen working.
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';
import { BookNameHeader } from '../book-info/BookNameHeader';
import { fontFamilyOf } from '../editor/editor-font';
import { useRoomFont } from '../useRoomFont';

export function EditorPage() {
  const font = useRoomFont();
  return (
    <div className="writer-room-editor-placeholder">
      <BookNameHeader />
      <div className="writer-room-editor-text" data-font={font} style={{ fontFamily: fontFamilyOf(font) }}>
        <ScreenPlaceholder name="EditorPage" title="创作" />
      </div>
    </div>
  );
}

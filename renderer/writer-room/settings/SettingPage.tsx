// The room's settings screen: the book's settings tree on the left, the
// selected entry in the middle and its AI assistant on the right (in solo
// mode the entry takes the width alone).
import { observer } from 'mobx-react-lite';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { LayoutBody, LayoutBodyAside } from '../../room-kit/layout/LayoutBody';
import { ResizableLayout } from '../../room-kit/layout/ResizableLayout';
import { BookNameHeader } from '../book-info/BookNameHeader';
import { ChatBox } from '../../ai/module-chat/ChatBox';
import { settingContextText } from './setting-context';
import { SettingDetailPanel } from './SettingDetailPanel';
import { SettingSidebar } from './SettingSidebar';
import './settings.css';

export const SettingPage = observer(function SettingPage() {
  const { bookId, selectedSettingId, settingMap } = bookRoomStore;
  const entry = selectedSettingId === null ? undefined : settingMap[String(selectedSettingId)];
  const detail = <SettingDetailPanel />;

  return (
    <LayoutBody className="setting-page" data-screen="SettingPage">
      <LayoutBodyAside className="setting-page-aside">
        <BookNameHeader />
        <SettingSidebar />
      </LayoutBodyAside>
      <div className="setting-page-work">
        {appStore.getSoloMode(bookId) ? (
          // Alone, the detail fills the column, as the layout's left side would.
          detail
        ) : (
          <ResizableLayout
            isSoloMode={false}
            leftContent={detail}
            rightContent={
              <ChatBox
                title="AI 设定助手"
                module="setting"
                bookId={bookId ?? ''}
                targetId={entry?.id}
                targetName={entry?.title}
                getContextContent={() => settingContextText(entry)}
                contentType={entry?.contentType || undefined}
                contentSubType={entry?.contentSubType || undefined}
              />
            }
          />
        )}
      </div>
    </LayoutBody>
  );
});

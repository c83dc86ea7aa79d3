// The room-wide dialogs and drawers: always mounted, each shown by the store
// field it follows, so that any screen of the room can open them.
import { observer } from 'mobx-react-lite';
import { appStore } from '../core/stores/app-store';
import { bookHealthStore } from '../core/stores/book-health-store';
import { chatStore } from '../room-kit/stores/chat-store';
import { BookHealthModal, CoachPanel, GlobalSearch, NameGeneratorModal, SetupDetailPanel } from './room-slots';

/**
 * Search is the one overlay here whose visibility comes from the parent; the others read theirs
 * from a store.
 */
export interface RoomOverlaysProps {
  bookId: string;
  searchVisible: boolean;
  onCloseSearch(): void;
}

/**
 * The observer wrapper tracks the store fields read during render; without it, opening a dialog
 * through a store would not redraw this component.
 */
export const RoomOverlays = observer(function RoomOverlays({
  bookId,
  searchVisible,
  onCloseSearch,
}: RoomOverlaysProps) {
  // Null and the empty string both count as no selection and keep the detail panel hidden.
  const setupId = appStore.setupDetailId;
  return (
    <>
      <BookHealthModal
        open={bookHealthStore.healthModalOpen}
        bookId={bookId || undefined}
        onClose={() => bookHealthStore.closeHealthModal()}
      />
      <CoachPanel
        bookId={bookId}
        visible={appStore.coachPanelVisible}
        onClose={() => appStore.closeCoachPanel()}
        onOpenHealthModal={() => {
          // The coach panel is closed first, so it does not stay open alongside the health dialog.
          appStore.closeCoachPanel();
          bookHealthStore.openHealthModal();
        }}
        onOpenQuestionBubble={(missing, moduleType) => {
          appStore.closeCoachPanel();
          chatStore.openQuestionBubble(missing, moduleType);
        }}
      />
      <NameGeneratorModal
        open={appStore.nameGeneratorModalVisible}
        onCancel={() => appStore.closeNameGeneratorModal()}
        onInsert={(value) => {
          // The callback is read before the dialog closes, so inserting does not depend on what
          // closing leaves in the store. With no callback registered, the chosen value is dropped
          // and the dialog still closes.
          appStore.nameGeneratorModalInsertCallback?.(value);
          appStore.closeNameGeneratorModal();
        }}
      />
      <SetupDetailPanel
        setupId={setupId}
        visible={setupId !== null && setupId !== ''}
        onClose={() => appStore.closeSetupDetail()}
      />
      <GlobalSearch visible={searchVisible} onClose={onCloseSearch} bookId={bookId} />
    </>
  );
});

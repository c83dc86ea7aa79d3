// Leaving the room clears the book's working copies: the world text or an act
// with edits not yet saved would be lost without a word, so the author is
// asked first.
import type { Modal } from 'antd';
import { bookRoomStore, type BookRoomStore } from '../../room-kit/stores/book-room-store';

type ModalApi = ReturnType<typeof Modal.useModal>[0];

/** Whether the world or an act of the blueprint holds edits not yet saved. */
export function hasUnsavedOutline(store: BookRoomStore = bookRoomStore): boolean {
  if (store.tempWorldInfo?.isDirty) return true;
  return store.blueprintList.some((act) => store.blueprintDirtyMap[String(act.id)]);
}

/** Answers at once when nothing is unsaved; otherwise whether the author chose to leave. */
export function confirmLeavingRoom(modal: ModalApi): Promise<boolean> {
  if (!hasUnsavedOutline()) return Promise.resolve(true);
  return new Promise((resolve) => {
    void modal.confirm({
      title: '有未保存的修改',
      content: '世界观或大纲蓝图还有未保存的修改，离开后这些修改将会丢失。确定要离开吗？',
      okText: '仍然离开',
      okButtonProps: { danger: true },
      cancelText: '留下继续编辑',
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

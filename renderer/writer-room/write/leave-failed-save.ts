// Leaving a chapter (or the room) while its save keeps failing would leave the
// edit to be retried against a page nobody sees, or lose it with the room: the
// author is asked first. On "离开" what waits is given up on purpose (the
// chapter's versions keep it); on "取消" the author stays with the text in the
// editor and the retries go on.
import type { Modal } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import type { ChapterAutoSave } from './chapter-autosave';

type ModalApi = ReturnType<typeof Modal.useModal>[0];

/** Answers true at once when `chapterId`'s save is not failing; otherwise whether the author chose to leave. */
export function confirmLeavingFailedSave(
  modal: ModalApi,
  autoSave: ChapterAutoSave,
  chapterId: BackendId | null,
): Promise<boolean> {
  if (chapterId === null || !autoSave.isFailing(chapterId)) return Promise.resolve(true);
  const reason = autoSave.failureReason;
  return new Promise((resolve) => {
    void modal.confirm({
      title: '本章的修改尚未保存',
      content: `保存失败${reason ? `（${reason}）` : ''}，离开后这些修改将不再自动保存，可在历史版本中找回。确定要离开吗？`,
      okText: '离开',
      okButtonProps: { danger: true },
      cancelText: '取消',
      onOk: () => {
        autoSave.abandon(chapterId);
        resolve(true);
      },
      onCancel: () => resolve(false),
    });
  });
}

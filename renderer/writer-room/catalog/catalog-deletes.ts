// The catalogue's two deletes. The last chapter's own delete icon reloads the
// catalogue afterwards; the right-click menu's delete takes the node out of
// the shown tree in place. Both move the open item away from what they
// deleted, and drop what still waits to be saved for the deleted chapters as
// soon as the delete succeeded (a failed reload afterwards must not leave a
// save retried against a deleted id). A failure toast appears only when the
// delete itself failed: a failed reload stays as silent as every catalogue load.
import { message as toast } from 'antd';
import type { Modal } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { postCatalogDelete } from '../../core/api/catalogApi';
import { postChapterDelete } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { flattenCatalogFiles } from './flatten-catalog-files';
import { chapterAutoSave } from '../write/chapter-autosave';
import { moveOpenItemAway } from './open-item-after-delete';

function dropWaitingSaves(chapterIds: (BackendId | null | undefined)[]): void {
  const bookId = bookRoomStore.bookId;
  if (bookId === null) return;
  for (const id of chapterIds)
    if (id !== null && id !== undefined && id !== '') chapterAutoSave.dropChapter(bookId, id);
}

/** Reloads the catalogue; a failure leaves the shown tree and tells no one but the console. */
export function reloadCatalog(): Promise<void> {
  return bookRoomStore.getCatalogListHandle().catch((error: unknown) => console.error('获取目录失败:', error));
}

type HookAPI = ReturnType<typeof Modal.useModal>[0];

const DANGER = { okText: '删除', okButtonProps: { danger: true }, cancelText: '取消' } as const;

export function deleteLastChapter(modal: HookAPI, node: RoomCatalogNode): void {
  void modal.confirm({
    ...DANGER,
    title: '确认删除',
    content: `确定要删除「${node.title || '未命名章节'}」吗？删除后不可恢复。`,
    onOk: async () => {
      const before = flattenCatalogFiles(bookRoomStore.catalogList);
      try {
        await postChapterDelete({ id: node.chapterId ?? '' });
      } catch (error) {
        void toast.error(failureMessage(error) ?? '删除失败');
        return;
      }
      dropWaitingSaves([node.chapterId]);
      void toast.success('章节删除成功');
      moveOpenItemAway(before, [node.chapterId]);
      await reloadCatalog();
    },
  });
}

export function deleteFromMenu(modal: HookAPI, node: RoomCatalogNode): void {
  const isChapter = node.type === 'file';
  void modal.confirm({
    ...DANGER,
    title: `确定要删除"${node.title}"吗？`,
    content: '删除后无法恢复，请谨慎操作',
    onOk: async () => {
      const before = flattenCatalogFiles(bookRoomStore.catalogList);
      const removed = isChapter ? [node.chapterId] : flattenCatalogFiles(node.children ?? []).map((c) => c.chapterId);
      try {
        if (isChapter) await postChapterDelete({ id: node.chapterId ?? '' });
        else await postCatalogDelete({ id: node.id });
      } catch {
        void toast.error(isChapter ? '文章删除失败' : '目录删除失败');
        return;
      }
      dropWaitingSaves(removed);
      void toast.success(isChapter ? '文章删除成功' : '目录删除成功');
      bookRoomStore.removeCatalogItem(node.id);
      moveOpenItemAway(before, removed);
    },
  });
}

// The world editor's "保存": asks before an empty text wipes an evaluated
// world, creates the world record first when the book has none (the author's
// text is never dropped), keeps a "manual" version, then writes the text.
import { message as toast } from 'antd';
import type { Modal } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { postWorldCreate, postWorldUpdate } from '../../core/api/worldApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { saveContentHistory } from '../history/content-history-api';

type ModalApi = ReturnType<typeof Modal.useModal>[0];

export interface WorldSaveContext {
  bookId: BackendId | null;
  /** Whether the book's health report holds an evaluated world module. */
  worldEvaluated: boolean;
  modal: ModalApi;
}

const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

function confirmClearing(modal: ModalApi): Promise<boolean> {
  return new Promise((resolve) => {
    void modal.confirm({
      title: '清空内容警告',
      content: '当前世界观已有健康度评估数据，清空内容将同时删除相关健康度记录。确认保存吗？',
      okText: '确认保存',
      cancelText: '取消',
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

/** The world record's id, created first when the book has none yet. */
async function worldIdFor(bookId: BackendId | null): Promise<BackendId | null> {
  const known = bookRoomStore.tempWorldInfo?.id ?? bookRoomStore.bookInfo?.world?.id;
  if (hasId(known)) return known;
  if (!hasId(bookId)) return null;
  return (await postWorldCreate({ bookId })).id;
}

/** Saves `markdown` as the world text; answers whether it was written. */
export async function saveWorld(markdown: string, ctx: WorldSaveContext): Promise<boolean> {
  const { bookId } = ctx;
  if (markdown.trim() === '' && hasId(bookId) && ctx.worldEvaluated && !(await confirmClearing(ctx.modal))) {
    return false;
  }
  try {
    const id = await worldIdFor(bookId);
    if (!hasId(id)) return false;
    if (hasId(bookId)) {
      saveContentHistory({
        book_id: bookId,
        module: 'world',
        target_id: id,
        title: '世界观',
        content: markdown,
        word_count: markdown.length,
        change_type: 'manual',
      }).catch((error: unknown) => console.error('保存世界观版本失败:', failureMessage(error) ?? String(error)));
    }
    await postWorldUpdate({ id, content: markdown });
    const working = bookRoomStore.tempWorldInfo;
    if (!working || String(working.id) !== String(id)) {
      bookRoomStore.updateState('tempWorldInfo', { id, content: markdown, isDirty: false });
    } else if (working.content === markdown) {
      // Text typed while the save ran stays marked unsaved.
      bookRoomStore.saveTempInfo('world');
    }
    void toast.success('保存成功');
    return true;
  } catch (error) {
    console.error('保存失败:', failureMessage(error) ?? String(error));
    void toast.error('保存失败');
    return false;
  }
}

// What the blueprint pane does to its acts on the author's request: the
// manual save with its "manual" version, adding an act, and putting a version
// back into an act. Each shows its own outcome.
import { message as toast } from 'antd';
import type { BlueprintAct } from '../../../common/records/book';
import type { BackendId } from '../../../common/records/shared';
import { patchBlueprint, postBlueprintItem } from '../../core/api/blueprintApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { saveContentHistory } from '../history/content-history-api';
import { actHistoryTitle } from './act-labels';
import type { ActVersions } from './useActVersions';

export interface SaveReports {
  onSaveStatusChange?: (status: 'saving' | 'saved') => void;
  onSaveTimeChange?: (time: Date) => void;
}

const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';
const findAct = (id: BackendId | null | undefined): BlueprintAct | undefined =>
  hasId(id) ? bookRoomStore.blueprintList.find((act) => String(act.id) === String(id)) : undefined;
// By message only: an HTTP error object carries the request, bearer token included.
const logged = (error: unknown) => failureMessage(error) ?? String(error);

function actVersion(bookId: BackendId, act: BlueprintAct, changeType: 'manual' | 'auto') {
  return saveContentHistory({
    book_id: String(bookId),
    module: 'blueprint',
    target_id: String(act.id),
    title: actHistoryTitle(act),
    content: act.content,
    word_count: act.content.length,
    change_type: changeType,
  });
}

/**
 * Saves the act as the store holds it (the editor has reported its last edit).
 * Its "manual" version is sent first and not awaited, on every press, also of
 * an act without edits: the author pressed "保存" to keep this text. An empty
 * act has nothing to keep.
 */
export async function saveAct(
  bookId: BackendId | null | undefined,
  actId: BackendId,
  versions: ActVersions,
  reports: SaveReports,
): Promise<void> {
  const act = findAct(actId);
  if (!act || !hasId(bookId)) return;
  const text = act.content ?? '';
  if (text) {
    actVersion(bookId, { ...act, content: text }, 'manual').catch((error: unknown) =>
      console.error('[HistoryTracker] Failed to save history:', logged(error)),
    );
  }
  reports.onSaveStatusChange?.('saving');
  try {
    await bookRoomStore.saveBlueprintItem(act.id);
  } catch (error) {
    console.error('保存失败:', logged(error));
    reports.onSaveStatusChange?.('saved');
    void toast.error('保存失败');
    return;
  }
  reports.onSaveStatusChange?.('saved');
  reports.onSaveTimeChange?.(new Date());
  void toast.success('保存成功');
  versions.rebase(act.id, text);
}

/** A new empty act "第N幕" at the end; the open act stays open. */
export async function addAct(bookId: BackendId): Promise<void> {
  try {
    await postBlueprintItem({ bookId, actNumber: bookRoomStore.blueprintList.length + 1 });
    await bookRoomStore.fetchBlueprintList(bookId);
  } catch (error) {
    void toast.error(failureMessage(error) ?? '添加失败');
  }
}

/** The act a version goes back into: its own, or the open act for a version without one. */
export function restoreTarget(targetId: BackendId | null | undefined): BlueprintAct | undefined {
  return findAct(hasId(targetId) ? targetId : bookRoomStore.activeBlueprintId);
}

/**
 * Writes `content` into the act of `targetId` (or the open act) and answers
 * whether it did. The act's text before is kept as a version first, so a
 * restore never loses it; its unsaved mark goes, as the restored text is what
 * the backend holds now.
 */
export async function restoreAct(
  bookId: BackendId,
  content: string,
  targetId: BackendId | null | undefined,
  versions: ActVersions,
): Promise<boolean> {
  const act = restoreTarget(targetId);
  if (!act) return false;
  try {
    if (act.content) await actVersion(bookId, act, 'auto');
    await patchBlueprint(act.id, { content });
    const { [String(act.id)]: _restored, ...unsaved } = bookRoomStore.blueprintDirtyMap;
    bookRoomStore.updateState('blueprintDirtyMap', unsaved);
    versions.rebase(act.id, content);
    await bookRoomStore.fetchBlueprintList(bookId);
  } catch (error) {
    console.error('恢复内容失败:', logged(error));
    void toast.error('恢复失败，请稍后重试');
    return false;
  }
  void toast.success('幕内容已恢复');
  return true;
}

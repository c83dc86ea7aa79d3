// Writes the world or act text the author typed but has not saved yet, before
// something else (an AI answer applied from the chat) reads the stored text
// and writes over it: the typed text is then the one kept as the version
// before, and an append or a merge builds on it. No toast and no version of
// its own: the write that follows keeps this text as its version before.
import type { BackendId } from '../../../common/records/shared';
import { postWorldUpdate } from '../../core/api/worldApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import type { OutlineType } from '../blueprint/BlueprintContainer';

async function saveWorldEdit(worldId: BackendId): Promise<void> {
  const world = bookRoomStore.tempWorldInfo;
  if (!world?.isDirty || String(world.id) !== String(worldId)) return;
  const sent = world.content;
  await postWorldUpdate({ id: world.id, content: sent });
  // Text typed while the write ran stays marked unsaved.
  if (bookRoomStore.tempWorldInfo?.content === sent) bookRoomStore.saveTempInfo('world');
}

/** Throws when the write fails, so that nothing is written over the typed text. */
export async function savePendingOutline(
  pane: OutlineType,
  targetId: BackendId,
  editor: RichEditorSaveHandle | null,
): Promise<void> {
  editor?.flush();
  if (pane === 'world') await saveWorldEdit(targetId);
  else await bookRoomStore.saveBlueprintItem(targetId);
}

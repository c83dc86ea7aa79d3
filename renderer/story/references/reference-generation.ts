// Turning a referenced name into a character or a setting of the book: the
// request, the reload of the room's list of that kind, and the marks of the
// names being generated, which let several run at once but never one name twice.
import { useCallback, useRef, useState } from 'react';
import type { CharacterType } from '../../../common/records/character';
import type { ReferenceEntry } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { postCharacterGenerateFromReference } from '../../core/api/characterApi';
import { postSettingGenerateFromReference } from '../../core/api/settingApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';

export type ReferenceKind = 'character' | 'setting';

export const REFERENCE_KIND_LABELS: Readonly<Record<ReferenceKind, string>> = { character: '角色', setting: '设定' };

export async function requestGeneration(
  bookId: BackendId,
  kind: ReferenceKind,
  name: string,
  characterType?: CharacterType,
): Promise<void> {
  if (kind === 'character') {
    await postCharacterGenerateFromReference({
      bookId,
      characterName: name,
      characterType: characterType ?? 'supporting',
    });
  } else {
    await postSettingGenerateFromReference({ bookId, settingName: name });
  }
}

/** Reloads the open book's list of that kind (the character list keeps the filter its page shows). */
export const reloadRoomList = (kind: ReferenceKind): Promise<void> =>
  kind === 'character' ? bookRoomStore.getCharacterListHandle() : bookRoomStore.getSettingListHandle();

/** The failure's own message, if it has one. */
export const failureMessage = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : '';

/** Each list sorted by count, most referenced first; equal counts keep their order. */
export const byCountDescending = <T extends ReferenceEntry>(entries: readonly T[] | undefined): T[] =>
  [...(entries ?? [])].sort((a, b) => (b.count ?? 0) - (a.count ?? 0));

export const unlinkedOf = <T extends ReferenceEntry>(entries: readonly T[] | undefined): T[] =>
  (entries ?? []).filter((entry) => entry.status === 'unlinked');

/** The names being generated; `run` does nothing for a name already running. */
export function useGeneratingNames() {
  const running = useRef(new Set<string>());
  const [generating, setGenerating] = useState<ReadonlySet<string>>(new Set());
  const run = useCallback(async (name: string, job: () => Promise<void>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    setGenerating(new Set(running.current));
    try {
      await job();
    } finally {
      running.current.delete(name);
      setGenerating(new Set(running.current));
    }
  }, []);
  return { generating, run };
}

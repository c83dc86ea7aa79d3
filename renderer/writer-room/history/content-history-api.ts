// Every call of the writer room to the host's content history: storing one
// version, the lists of the drawer's two tabs, and one version's text.
import type { ContentHistorySaveInput } from '../../../common/channels';
import type { ContentHistoryEntry, ContentHistoryListEntry } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { invokeChannel } from '../../core/bridge';

export type ContentHistoryDraft = Omit<ContentHistorySaveInput, 'id'>;

/** "hist-" + epoch ms + "-" + the base-36 digits after the point of a random fraction, at most 9. */
export function newHistoryId(now = Date.now(), random = Math.random()): string {
  return `hist-${now}-${random.toString(36).slice(2, 11)}`;
}

/** The one way a version reaches the host; rejects when the channel fails. */
export function saveContentHistory(entry: ContentHistoryDraft): Promise<{ success: true; id: string }> {
  return invokeChannel('content-history:save', {
    ...entry,
    id: newHistoryId(),
    word_count: entry.word_count || 0,
    is_deleted: entry.is_deleted || 0,
  });
}

export type HistoryTab = 'history' | 'deleted';

export interface HistoryListQuery {
  bookId: BackendId;
  module: string;
  targetId?: BackendId;
}

/**
 * The request for the rows of one tab (newest first, as the host sends them),
 * or none when there is nothing to ask for: outside the blueprint, whose
 * history spans every act, a list needs a target, and the drawer sends nothing
 * without one, in either tab. The deleted tab spans the whole module of the book.
 */
export function historyRowsRequest(
  tab: HistoryTab,
  { bookId, module, targetId }: HistoryListQuery,
): (() => Promise<ContentHistoryListEntry[]>) | null {
  const target = targetId ?? '';
  if (module !== 'blueprint' && target === '') return null;
  const send = () => {
    if (tab === 'deleted') return invokeChannel('content-history:get-deleted', { bookId, module });
    if (module === 'blueprint') return invokeChannel('content-history:get-list-by-module', { bookId, module });
    return invokeChannel('content-history:get-list', { bookId, module, targetId: target });
  };
  // A missing reply reads as an empty list.
  return async () => (await send()) ?? [];
}

/** One version with its text; none when the host has pruned it. */
export async function fetchHistoryDetail(id: string): Promise<ContentHistoryEntry | null> {
  return (await invokeChannel('content-history:get-detail', { id })) ?? null;
}

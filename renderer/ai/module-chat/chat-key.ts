// Which stored chat a chat box talks to. The host keeps an empty target and a
// missing one apart, so an empty target is sent as none everywhere: rows
// added under it are the ones read back and deleted with the chat.
import type { BackendId } from '../../../common/records/shared';

export type ChatTarget = BackendId | null;

export function chatTarget(targetId: BackendId | null | undefined): ChatTarget {
  return targetId === undefined || targetId === null || targetId === '' ? null : targetId;
}

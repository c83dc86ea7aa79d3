// The author's direction and lifecycle operations on one setup, as pure
// steps: each takes the stored record and answers the record to store with
// the history events the step adds, or refuses with a reason the author reads.

import type { PayoffDirection, Setup, SetupEvolutionEvent } from '../../../common/records/setup.js';
import { badRequest } from '../../envelope.js';

/**
 * The stored record is never changed in place: next is a new object, or the same one when nothing
 * changes, and the caller must save it together with the events.
 */
export interface Step {
  next: Setup;
  events: SetupEvolutionEvent[];
}

/** The statuses of a setup still in play: the agenda, the drift review and the extraction follow only these. */
export const LIVE_STATUSES: readonly string[] = ['open', 'progressing', 'redirected'];

export const isLive = (setup: Pick<Setup, 'status'>): boolean => LIVE_STATUSES.includes(setup.status);

/**
 * A setup stored without directions reads as one with an empty list, so the steps below need no
 * check of their own.
 */
const directionsOf = (setup: Setup): PayoffDirection[] => setup.payoffDirections ?? [];

/** "d1", "d2", … : one more than the highest number the setup's directions carry. */
function nextDirectionId(setup: Setup): string {
  // An id of another form counts as 0, so d1, d3 and x give d4. The leading 0 in the maximum
  // covers an empty list, where Math.max would give -Infinity; the first id is then d1.
  const numbers = directionsOf(setup).map((direction) => Number(/^d(\d+)$/.exec(direction.id)?.[1] ?? 0));
  return `d${Math.max(0, ...numbers) + 1}`;
}

function directionOf(setup: Setup, directionId: string): PayoffDirection {
  const found = directionsOf(setup).find((direction) => direction.id === directionId);
  if (!found) throw badRequest('回收方向不存在');
  return found;
}

const userEvent = (eventType: string, extra: Partial<SetupEvolutionEvent> = {}): SetupEvolutionEvent => ({
  eventType,
  source: 'user',
  ...extra,
});

/**
 * An absent or empty note leaves the key out of the event altogether.
 */
const withNote = (note: string | undefined): Partial<SetupEvolutionEvent> => (note ? { note } : {});

/**
 * Only builds the direction; the caller appends it. The id is derived from the setup passed in, so
 * that must be the record the direction will join, and two directions built from the same record
 * would get the same id.
 */
export function newDirection(
  setup: Setup,
  intent: string,
  weight: number,
  tag: PayoffDirection['tag'],
  createdBy: string,
): PayoffDirection {
  return { id: nextDirectionId(setup), intent, weight, status: 'active', tag, createdBy };
}

export function addDirection(setup: Setup, intent: string, weight = 0.5): Step {
  // The weight is forced into 0 to 1: 1.7 is stored as 1 and -0.2 as 0.
  const direction = newDirection(setup, intent, Math.min(1, Math.max(0, weight)), 'user_added', 'user');
  return {
    next: { ...setup, payoffDirections: [...directionsOf(setup), direction] },
    events: [userEvent('direction_added', { note: intent })],
  };
}

export function lockDirection(setup: Setup, directionId: string): Step {
  const direction = directionOf(setup, directionId);
  if (direction.status !== 'active') throw badRequest('只能锁定活跃的回收方向');
  // Locking replaces an earlier lock, as a setup holds one canonical id; the other directions keep
  // their status.
  return {
    next: { ...setup, canonicalDirectionId: direction.id },
    events: [userEvent('direction_locked', { note: direction.intent })],
  };
}

/**
 * Given-up directions stay in the list with a new status, which also keeps their numbers from
 * being handed out again by nextDirectionId.
 */
const deprecated = (setup: Setup, ids: ReadonlySet<string>): Setup => ({
  ...setup,
  payoffDirections: directionsOf(setup).map((direction) =>
    ids.has(direction.id) ? { ...direction, status: 'deprecated' } : direction,
  ),
  // A locked direction that is given up is no longer the main one.
  ...(setup.canonicalDirectionId && ids.has(setup.canonicalDirectionId) ? { canonicalDirectionId: undefined } : {}),
});

export function deprecateDirection(setup: Setup, directionId: string, note?: string): Step {
  const direction = directionOf(setup, directionId);
  return {
    next: deprecated(setup, new Set([direction.id])),
    events: [userEvent('direction_deprecated', { note: note || direction.intent })],
  };
}

export function redirect(setup: Setup, newIntent: string, deprecateIds: readonly string[], note?: string): Step {
  // Called only for its refusal: one unknown id stops the whole step, where deprecated() would
  // silently pass over it.
  for (const id of deprecateIds) directionOf(setup, id);
  const kept = deprecated(setup, new Set(deprecateIds));
  // The new direction is built from the record that still holds the deprecated ones: with d1 and
  // d2 stored and d1 given up, it becomes d3.
  const direction = newDirection(kept, newIntent, 0.6, 'redirected', 'user');
  // The new direction is not locked. A lock on a direction that was kept stays, and one on a
  // direction given up is already cleared.
  return {
    next: { ...kept, status: 'redirected', payoffDirections: [...directionsOf(kept), direction] },
    events: [userEvent('redirected', { note: note || newIntent, fromState: setup.status, toState: 'redirected' })],
  };
}

export function retire(setup: Setup, note?: string): Step {
  if (setup.status === 'retired' || setup.status === 'dropped') throw badRequest('该伏笔已归档或已淘汰');
  if (setup.pinned) throw badRequest('请先取消重要标记');
  return {
    next: { ...setup, status: 'retired' },
    events: [userEvent('retired', { ...withNote(note), fromState: setup.status, toState: 'retired' })],
  };
}

export function revive(setup: Setup, note?: string): Step {
  if (setup.status !== 'retired') throw badRequest('只有已归档的伏笔可以解归档');
  // The status before retiring is not in the record, so it is worked out again: a setup advanced
  // in some chapter returns as progressing, any other as open. One that was redirected before does
  // not return to that status.
  const status = setup.lastAdvancedChapter ? 'progressing' : 'open';
  return {
    next: { ...setup, status },
    events: [userEvent('revived', { ...withNote(note), fromState: 'retired', toState: status })],
  };
}

export function absorb(setup: Setup, parent: Setup): Step {
  // Compared by lifecycle id, not row id, since several rows can share one lifecycle.
  if (parent.setupId === setup.setupId) throw badRequest('不能合并到自身');
  if (parent.status === 'dropped' || parent.status === 'retired') throw badRequest('目标伏笔已归档或已淘汰');
  // The setup moves into the parent's family, but keeps its own when the parent has none. The
  // parent's record is not touched.
  return {
    next: {
      ...setup,
      status: 'absorbed',
      parentSetupId: parent.setupId,
      ...(parent.familyId ? { familyId: parent.familyId } : {}),
    },
    events: [
      userEvent('absorbed', { note: `并入「${parent.description}」`, fromState: setup.status, toState: 'absorbed' }),
    ],
  };
}

/** Dropping is refused (not failed) for a setup the author marked important. */
export function drop(setup: Setup): Step | null {
  // Null rather than an exception lets the route answer with success false and a message.
  if (setup.pinned) return null;
  // A repeated drop succeeds without a new event, so the history does not grow and the route
  // pushes no "setup:evolved".
  if (setup.status === 'dropped') return { next: setup, events: [] };
  return {
    next: { ...setup, status: 'dropped' },
    events: [userEvent('status_changed', { fromState: setup.status, toState: 'dropped' })],
  };
}

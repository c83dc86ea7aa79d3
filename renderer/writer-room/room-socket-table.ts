// What the room does with each real-time event of the open book: every event
// only starts a store reload or hands its payload to a store, and returns.
// An event whose payload names another book than the open one changes
// nothing, whatever the event: it was meant for a room the author has left.
import type { BackendId } from '../../common/records/shared';
import type { DriftAlert, SetupFamily, SetupHealthIssue } from '../../common/records/setup';
import { bookHealthStore } from '../core/stores/book-health-store';
import { setupStore } from '../room-kit/stores/setup-store';
import { taskCenterStore } from '../room-kit/stores/task-center-store';

export const ROOM_EVENTS = [
  'health:updated',
  'setup:created',
  'setup:updated',
  'setup:deleted',
  'setup:healthUpdated',
  'setup:drift',
  'setup:drift_batch',
  'setup:evolved',
  'setup:family_updated',
  'setup:proposalCreated',
  'setup:proposalAdopted',
  'setup:proposalDismissed',
  'chapter:referencesUpdated',
  'world:referencesUpdated',
  'blueprint:referencesUpdated',
  'task:center.changed',
  // The socket's own connection event, also after every reconnection.
  'connect',
] as const;

export type RoomEvent = (typeof ROOM_EVENTS)[number];
export type RoomListener = (payload?: unknown) => void;

type Fields = Record<string, unknown>;

const fieldsOf = (payload: unknown): Fields =>
  payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Fields) : {};

const present = (value: unknown): value is BackendId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

function namesOtherBook(payload: unknown, bookId: string): boolean {
  const named = fieldsOf(payload).bookId;
  return present(named) && String(named) !== bookId;
}

/** One listener per event for the open book; the room registers and removes these same objects. */
export function roomSocketHandlers(bookId: string): Record<RoomEvent, RoomListener> {
  // A burst of setup events (an extraction) leads to one reload of the list.
  const reloadSetups = () => setupStore.reloadSetups(bookId);
  const reloadReferences = () => void bookHealthStore.fetchReferences(bookId, { force: true });
  const reloadProposals = () => void setupStore.fetchProposals(bookId);
  /** The proposal events act only when they name the open book. */
  const forThisBook = (effect: () => void) => (payload?: unknown) => {
    if (present(fieldsOf(payload).bookId)) effect();
  };

  const table: Record<RoomEvent, RoomListener> = {
    'health:updated': () => void bookHealthStore.fetchHealth(bookId, { force: true }),
    'setup:created': reloadSetups,
    'setup:updated': reloadSetups,
    'setup:deleted': reloadSetups,
    'setup:healthUpdated': (payload) => {
      const issues = fieldsOf(payload).issues;
      setupStore.setHealthIssues(Array.isArray(issues) ? (issues as SetupHealthIssue[]) : []);
    },
    'setup:drift': (payload) => {
      if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
        setupStore.onSetupDrift(payload as DriftAlert);
      }
    },
    'setup:drift_batch': (payload) => {
      if (Array.isArray(payload)) setupStore.onSetupDriftBatch(payload as DriftAlert[]);
    },
    'setup:evolved': (payload) => {
      const { setupId, bookId: named } = fieldsOf(payload);
      if (present(setupId)) void setupStore.fetchEvolution(setupId);
      if (present(named)) setupStore.reloadSetups(named);
    },
    'setup:family_updated': (payload) => {
      const { familyId, family } = fieldsOf(payload);
      if (present(familyId) && family !== null && typeof family === 'object') {
        setupStore.storeFamily(familyId, family as SetupFamily);
      }
    },
    'setup:proposalCreated': forThisBook(reloadProposals),
    'setup:proposalAdopted': forThisBook(() => {
      reloadProposals();
      reloadSetups();
    }),
    'setup:proposalDismissed': forThisBook(reloadProposals),
    'chapter:referencesUpdated': reloadReferences,
    'world:referencesUpdated': reloadReferences,
    'blueprint:referencesUpdated': reloadReferences,
    'task:center.changed': (payload) => {
      taskCenterStore.handleTaskChanged(fieldsOf(payload)).catch(() => {});
    },
    connect: () => {
      taskCenterStore.reconcileOnReconnect(bookId).catch(() => {});
    },
  };

  return Object.fromEntries(
    ROOM_EVENTS.map((event) => [
      event,
      (payload?: unknown) => {
        if (!namesOtherBook(payload, bookId)) table[event](payload);
      },
    ]),
  ) as Record<RoomEvent, RoomListener>;
}

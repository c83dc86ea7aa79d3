// Entering and leaving books in the order the room relies on, over repeated
// switches, with no socket listener left behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookHealthStore } from '../core/stores/book-health-store';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { socketClient } from '../core/socket/socket-client';
import { setupStore } from '../room-kit/stores/setup-store';
import { taskCenterStore } from '../room-kit/stores/task-center-store';
import { enterBook, leaveBook } from './room-visit';
import { ROOM_EVENTS } from './room-socket-table';

let steps: string[];

/** Records each step by name and argument, without running it. */
function record<T extends object>(
  target: T,
  name: keyof T & string,
  label: string = name,
  result: unknown = undefined,
) {
  vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
    // Only a first argument that is not an object is written down: updateState('bookId', '1')
    // gives "updateState bookId", and a call without arguments gives the bare label.
    steps.push(args.length && typeof args[0] !== 'object' ? `${label} ${String(args[0])}` : label);
    return result;
  }) as never);
}

beforeEach(() => {
  steps = [];
  record(bookRoomStore, 'resetRoomState');
  record(bookRoomStore, 'updateState');
  // enterBook chains `.catch` onto this call, so the stub has to return a promise; undefined would
  // throw and end the entry there.
  record(bookRoomStore, 'getCatalogListHandle', 'getCatalogListHandle', Promise.resolve());
  record(bookRoomStore, 'getBookInfoHandle', 'getBookInfoHandle', Promise.resolve());
  record(bookRoomStore, 'getCharacterListHandle', 'getCharacterListHandle', Promise.resolve());
  record(bookHealthStore, 'fetchReferences', 'fetchReferences', Promise.resolve(null));
  // The labels with a store name keep apart steps whose method names occur in more than one store,
  // such as setCurrentBookId.
  record(setupStore, 'reset', 'setupStore.reset');
  record(setupStore, 'setCurrentBookId');
  record(taskCenterStore, 'setCurrentBookId', 'taskCenterStore.setCurrentBookId');
  // The fetch fails in every visit, so the recorded order also shows that joinBook still follows a
  // failed load.
  record(taskCenterStore, 'fetchRecentTasks', 'fetchRecentTasks', Promise.reject(new Error('down')));
  record(taskCenterStore, 'clear');
  // Only joining and leaving are replaced. `on` and `off` stay real, so the listener counts below
  // reflect what the client actually holds, with no connection needed.
  record(socketClient, 'joinBook');
  record(socketClient, 'leaveBook');
});

afterEach(() => vi.restoreAllMocks());

const listenerCount = () => [...socketClient.listeners.values()].reduce((sum, set) => sum + set.size, 0);

/**
 * Must match the order of calls in enterBook: the catalogue is asked for before the reference
 * scan, both stores are set to the book before the join, and the join comes last. Adding the
 * listeners is not a recorded step.
 */
const entering = (id: string) => [
  'resetRoomState',
  'updateState bookId',
  `getCatalogListHandle ${id}`,
  `getBookInfoHandle ${id}`,
  'getCharacterListHandle',
  `fetchReferences ${id}`,
  'setupStore.reset',
  `setCurrentBookId ${id}`,
  `taskCenterStore.setCurrentBookId ${id}`,
  `fetchRecentTasks ${id}`,
  `joinBook ${id}`,
];
const leaving = (id: string) => ['resetRoomState', 'clear', `leaveBook ${id}`];

describe('entering and leaving a book', () => {
  it('runs the steps in order over repeated switches and leaves no listener behind', async () => {
    // Listeners that were there before are counted in, so each check is relative to this number.
    const before = listenerCount();
    let visit = enterBook('1');
    expect(listenerCount()).toBe(before + ROOM_EVENTS.length);
    // Both books are entered twice, so anything left over from an earlier visit to the same book
    // would show in the counts.
    for (const id of ['2', '1', '2']) {
      leaveBook(visit);
      expect(listenerCount()).toBe(before);
      visit = enterBook(id);
      expect(listenerCount()).toBe(before + ROOM_EVENTS.length);
    }
    leaveBook(visit);
    expect(listenerCount()).toBe(before);
    // Four visits of 11 entering and 3 leaving steps make 56 entries; an extra, missing or swapped
    // call fails the comparison.
    expect(steps).toEqual([
      ...entering('1'),
      ...leaving('1'),
      ...entering('2'),
      ...leaving('2'),
      ...entering('1'),
      ...leaving('1'),
      ...entering('2'),
      ...leaving('2'),
    ]);
    // The failed task fetch of each visit was swallowed.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

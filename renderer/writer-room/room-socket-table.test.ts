// The room's socket table over the local backend's real Socket.IO hub: every
// event the hub sends to the open book's room reaches its store operation;
// the same events naming another book, or lacking the fields an operation
// needs, change nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Book } from '../../common/records/book';
import { bookHealthStore } from '../core/stores/book-health-store';
import { socketClient } from '../core/socket/socket-client';
import { request } from '../core/transport/http-client';
import { setupStore } from '../room-kit/stores/setup-store';
import { taskCenterStore } from '../room-kit/stores/task-center-store';
import { type LocalBackend, signUp, startPageBackend } from '../testing/local-backend';
import { enterBook, leaveBook, type BookVisit } from './room-visit';

let backend: LocalBackend;
let bookId: number;
let otherBookId: number;
let visit: BookVisit;

const createBook = async (title: string) =>
  (await request<Book>({ url: '/book/create', method: 'POST', data: { title } })).id;
const inRoom = () => backend.ctx.hub.io.of('/').adapter.rooms.get(`book:${bookId}`)?.size ?? 0;

/** Every store operation an event may reach, stubbed so that nothing but the call is observed. */
const operations = {
  // These entries are functions, so no spy is installed until beforeEach calls them, and each test
  // gets fresh ones after restoreAllMocks.
  fetchHealth: () => vi.spyOn(bookHealthStore, 'fetchHealth').mockResolvedValue(null),
  fetchReferences: () => vi.spyOn(bookHealthStore, 'fetchReferences').mockResolvedValue(null),
  reloadSetups: () => vi.spyOn(setupStore, 'reloadSetups').mockImplementation(() => {}),
  fetchEvolution: () => vi.spyOn(setupStore, 'fetchEvolution').mockResolvedValue(),
  fetchProposals: () => vi.spyOn(setupStore, 'fetchProposals').mockResolvedValue(),
  // This spy and the next three have no replacement, so the real store method still runs and the
  // payload has to be one it can take.
  setHealthIssues: () => vi.spyOn(setupStore, 'setHealthIssues'),
  onSetupDrift: () => vi.spyOn(setupStore, 'onSetupDrift'),
  onSetupDriftBatch: () => vi.spyOn(setupStore, 'onSetupDriftBatch'),
  storeFamily: () => vi.spyOn(setupStore, 'storeFamily'),
  // The table chains `.catch` onto this call and onto reconcileOnReconnect, so both stubs must
  // return a promise.
  handleTaskChanged: () => vi.spyOn(taskCenterStore, 'handleTaskChanged').mockResolvedValue(),
  reconcileOnReconnect: () => vi.spyOn(taskCenterStore, 'reconcileOnReconnect').mockResolvedValue([]),
};
type Operation = keyof typeof operations;
let spies: Record<Operation, MockInstance>;

beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'room-writer');
  bookId = await createBook('甲书');
  otherBookId = await createBook('乙书');
  socketClient.connect(backend.url);
  await vi.waitFor(() => expect(socketClient.connected).toBe(true));
});

afterAll(async () => {
  socketClient.disconnect();
  await backend.close();
});

beforeEach(async () => {
  // The room's own loads on entering are not what these tests watch.
  vi.spyOn(taskCenterStore, 'fetchRecentTasks').mockResolvedValue([]);
  // The spies go on before enterBook because entering calls fetchReferences itself, which would
  // otherwise send a real request.
  spies = Object.fromEntries(Object.entries(operations).map(([name, spy]) => [name, spy()])) as unknown as typeof spies;
  visit = enterBook(String(bookId));
  await vi.waitFor(() => expect(inRoom()).toBe(1));
  // Entering has already called fetchReferences once. mockClear drops that call but keeps the
  // stubs; without it every row below would report an extra operation.
  for (const spy of Object.values(spies)) spy.mockClear();
});

afterEach(() => {
  // The last test assigns a new visit, so this has to read the variable and not a copy: only the
  // listener objects of the current visit can be taken off.
  leaveBook(visit);
  vi.restoreAllMocks();
});

/**
 * Sends the events to the book's room as they come (a socket is outside input: a payload may lack any field),
 * then a marker event the room does not listen to, and waits for it: the events before it have been handled.
 */
async function send(events: [string, unknown][]): Promise<void> {
  // The cast lets tests send payloads the typed method would refuse, and bind keeps `this` once
  // the method is held in a variable.
  const toBook = backend.ctx.hub.toBook.bind(backend.ctx.hub) as (
    bookId: number,
    event: string,
    payload: unknown,
  ) => void;
  for (const [event, payload] of events) toBook(bookId, event, payload);
  const marker = vi.fn();
  // The listener goes on before the marker is sent, so the marker cannot be missed. Events arrive
  // in order on one connection, and the room's listeners call their stores synchronously, so a
  // seen marker means the calls are already recorded.
  socketClient.on('message:new', marker);
  backend.ctx.hub.toBook(bookId, 'message:new', { id: 0, category: 'feedback' });
  await vi.waitFor(() => expect(marker).toHaveBeenCalled());
  socketClient.off('message:new', marker);
}

/** The open book in the table, which is written before the book exists: "@id" its id, "@text" the id as text. */
const withBook = <T>(value: T): T =>
  JSON.parse(JSON.stringify(value).replaceAll('"@id"', String(bookId)).replaceAll('@text', String(bookId))) as T;
/**
 * It names no book, and a payload without a bookId passes as one for the open book. The test for
 * another book adds that field.
 */
const alert = { setupId: '7', reason: '偏离主方向', suggestedAction: 'redirect' };
const family = { familyId: 'f1', title: '玉佩', status: 'active', memberCount: 2, activeCount: 1 };

describe('the room’s socket table', () => {
  // A row holds the event, its payload and the calls expected with their exact arguments. Most
  // operations get the room's id as text, but "setup:evolved" hands on the payload's own id, hence
  // a number there. "connect" has no row because the hub does not send it; the reconnection test
  // covers it.
  it.each<[string, unknown, [Operation, unknown[]][]]>([
    ['health:updated', {}, [['fetchHealth', ['@text', { force: true }]]]],
    ['setup:created', {}, [['reloadSetups', ['@text']]]],
    ['setup:updated', {}, [['reloadSetups', ['@text']]]],
    ['setup:deleted', {}, [['reloadSetups', ['@text']]]],
    [
      'setup:healthUpdated',
      { issues: [{ category: '回收', description: '久未推进' }] },
      [['setHealthIssues', [[{ category: '回收', description: '久未推进' }]]]],
    ],
    ['setup:drift', alert, [['onSetupDrift', [alert]]]],
    ['setup:drift_batch', [alert, alert], [['onSetupDriftBatch', [[alert, alert]]]]],
    [
      'setup:evolved',
      { setupId: '7', bookId: '@id' },
      [
        ['fetchEvolution', ['7']],
        // The setups of the book the payload names (the open one: another book's event is dropped).
        ['reloadSetups', ['@id']],
      ],
    ],
    ['setup:family_updated', { familyId: 'f1', family }, [['storeFamily', ['f1', family]]]],
    ['setup:proposalCreated', { bookId: '@id' }, [['fetchProposals', ['@text']]]],
    [
      'setup:proposalAdopted',
      { bookId: '@id' },
      [
        ['fetchProposals', ['@text']],
        ['reloadSetups', ['@text']],
      ],
    ],
    ['setup:proposalDismissed', { bookId: '@id' }, [['fetchProposals', ['@text']]]],
    ['chapter:referencesUpdated', {}, [['fetchReferences', ['@text', { force: true }]]]],
    ['world:referencesUpdated', {}, [['fetchReferences', ['@text', { force: true }]]]],
    ['blueprint:referencesUpdated', {}, [['fetchReferences', ['@text', { force: true }]]]],
    ['task:center.changed', { taskId: 5, bookId: '@id' }, [['handleTaskChanged', [{ taskId: 5, bookId: '@id' }]]]],
  ])('%s reaches its store operation', async (event, payload, calls) => {
    await send([[event, withBook(payload)]]);
    const expected = withBook(calls);
    // Every spy that was called is listed, so an operation the row does not name fails the test
    // too. Only the first call of each is compared.
    const called = (Object.entries(spies) as [Operation, MockInstance][])
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name, spy]) => [name, spy.mock.calls[0]]);
    // Spies come in the order of `operations`, expected calls in the order of the row. For
    // "setup:proposalAdopted" these differ (reloadSetups first against fetchProposals first), so
    // both sides are sorted.
    expect(called.sort()).toEqual([...expected].sort());
  });

  it('changes nothing for events that name another book, "setup:evolved" included', async () => {
    // The id is a number while the room holds its own as text; the guard compares them as strings,
    // so the type alone never makes a book count as another one.
    const other = { bookId: otherBookId };
    await send([
      ['health:updated', other],
      ['setup:created', other],
      ['setup:healthUpdated', { ...other, issues: [] }],
      ['setup:drift', { ...alert, ...other }],
      ['setup:evolved', { setupId: '7', ...other }],
      ['setup:family_updated', { familyId: 'f1', family, ...other }],
      ['setup:proposalCreated', other],
      ['setup:proposalAdopted', other],
      ['setup:proposalDismissed', other],
      ['chapter:referencesUpdated', other],
      ['task:center.changed', { taskId: 5, ...other }],
    ]);
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('does nothing more than the table says for payloads without the named fields', async () => {
    // None of these names a book, so all of them pass the guard against other books and reach the
    // field checks of the single listeners. The two family events each lack one half of what
    // storeFamily needs.
    await send([
      ['setup:healthUpdated', {}],
      ['setup:drift_batch', { not: 'a list' }],
      ['setup:evolved', {}],
      ['setup:family_updated', { familyId: 'f1' }],
      ['setup:family_updated', { family }],
      ['setup:proposalCreated', {}],
      ['setup:proposalAdopted', {}],
    ]);
    const called = (Object.entries(spies) as [Operation, MockInstance][]).filter(([, s]) => s.mock.calls.length);
    // Missing issues are read as an empty list, so this one operation still runs and clears the
    // health issues. From the outside in, the brackets are the list of calls, the arguments of the
    // one call, and its empty array.
    expect(called.map(([name, spy]) => [name, spy.mock.calls])).toEqual([['setHealthIssues', [[[]]]]]);
  });

  it('reconciles the task list on every reconnection, and rejoins the book', async () => {
    const manager = socketClient.socket!.io;
    // A short, fixed delay makes the client come back within the time waitFor allows.
    manager.reconnectionDelay(5);
    manager.randomizationFactor(0);
    // Closing the connection beneath the socket looks like a lost line, after which the manager
    // reconnects by itself. A call to `disconnect()` on the socket would turn that off.
    manager.engine.close();
    await vi.waitFor(() => expect(spies.reconcileOnReconnect).toHaveBeenCalledWith(String(bookId)));
    // The table's "connect" listener only reconciles tasks and joins no room, so the return to the
    // room is checked separately.
    await vi.waitFor(() => expect(inRoom()).toBe(1));
  });

  it('hears nothing once the book is left: no listener stays behind', async () => {
    leaveBook(visit);
    await vi.waitFor(() => expect(inRoom()).toBe(0));
    for (const event of ['health:updated', 'setup:created', 'connect'] as const) {
      // The count covers all listeners of the event, not just the room's, and an event without an
      // entry counts as 0.
      expect(socketClient.listeners.get(event)?.size ?? 0).toBe(0);
    }
    // Kept in `visit` so that afterEach leaves this second visit and not the one already left.
    visit = enterBook(String(bookId));
    await vi.waitFor(() => expect(inRoom()).toBe(1));
    await send([['setup:created', {}]]);
    // Entered twice, heard once: the first visit's listeners are gone.
    expect(spies.reloadSetups).toHaveBeenCalledTimes(1);
  });
});

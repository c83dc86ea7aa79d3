// The room's setups over the local backend's real Socket.IO hub: the burst
// of events one extraction sends leads to one reload of the list, and
// entering another book shows nothing of the book left.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as api from '../core/api/index';
import { socketClient } from '../core/socket/socket-client';
import { request } from '../core/transport/http-client';
import { setupStore, SETUP_RELOAD_DELAY_MS } from '../room-kit/stores/setup-store';
import { type SeededBook, seedBook, useRecordedBackend } from '../testing/local-backend';
import { enterBook, leaveBook } from './room-visit';

const wire = useRecordedBackend();
let first: SeededBook;
let second: number;

/**
 * The size is read from the server's own `book:<id>` room, so 1 means the hub has processed the
 * join; a room that does not exist counts as 0.
 */
const inRoom = (bookId: number) => wire.backend.ctx.hub.io.of('/').adapter.rooms.get(`book:${bookId}`)?.size ?? 0;
/**
 * This is a running total, so the test compares two readings of it.
 */
const listLoads = () => wire.sent.filter((sent) => sent.url === '/book/setup/list').length;

beforeAll(async () => {
  first = await seedBook(wire.backend, 'room-setups', { chapter: '第一章' });
  second = (await api.postBookCreate({ uid: first.userId, title: '乙书', channel: 'male' })).id;
  socketClient.connect(wire.backend.url);
  await vi.waitFor(() => expect(socketClient.connected).toBe(true));
});
afterAll(() => socketClient.disconnect());

describe('the room’s setups', () => {
  it('reloads once for a burst of events, and shows no drift of the book left in the next', async () => {
    let visit = enterBook(String(first.bookId));
    // Socket.IO delivers a room event only to sockets already in the room, so the extraction must
    // not start before the join has gone through.
    await vi.waitFor(() => expect(inRoom(first.bookId)).toBe(1));
    const before = listLoads();
    // Four setups planted at once: four "setup:created" events, then the chapter's health.
    const reply = await api.postSetupExtract({
      bookId: first.bookId,
      chapterId: first.chapterId,
      content: '玉佩藏着秘密。令牌很蹊跷。地图的来历成谜。石碑暗藏玄机。',
    });
    expect(reply.newCreated).toBe(4);
    await vi.waitFor(() => expect(setupStore.setupList).toHaveLength(4));
    // Four setups in the list prove only that one reload has arrived. Waiting three reload delays
    // gives any further reload time to be sent and counted.
    await new Promise((resolve) => setTimeout(resolve, SETUP_RELOAD_DELAY_MS * 3));
    expect(listLoads() - before).toBe(1);

    const [planted] = setupStore.setupList;
    await request({ url: '/test/setups/drift', method: 'POST', data: { setupId: planted.setupId } });
    await vi.waitFor(() => expect(setupStore.driftAlerts.map((alert) => alert.setupId)).toEqual([planted.setupId]));
    // Set by hand so that the list is not empty before the switch; otherwise the check below would
    // pass without any reset.
    setupStore.setHealthIssues([{ category: '陈旧债务', description: '久未推进' }]);

    leaveBook(visit);
    visit = enterBook(String(second));
    // Read with no await after entering, before any reply for the second book can arrive, so the
    // empty lists come from the reset in enterBook.
    expect([setupStore.driftAlerts, setupStore.healthIssues, setupStore.setupList]).toEqual([[], [], []]);
    leaveBook(visit);
  });
});

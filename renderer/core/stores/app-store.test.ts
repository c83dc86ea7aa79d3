/*
 * Checks the app store and the message store with both backend calls replaced by mocks. The app
 * store reads page storage while it is being built, so a test fills the storage first and creates
 * the store afterwards; creating another one shows what the next start would find. Promises
 * resolved by hand keep a request open, so that a second fetch meets the first one still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnreadSummary } from '../../../common/records/inbox';
import type { RelationshipGroup, SystemDict } from '../../../common/records/system';
import { getMessageUnreadSummary } from '../api/accountApi';
import { getSystemDict } from '../api/chatApi';
import { deferred } from '../../testing/deferred';
import { AppStore, RELATIONSHIPS_KEY, SOLO_MODE_ENABLED_KEY, SOLO_MODE_KEY } from './app-store';
import { MessageStore } from './message-store';

// Vitest lifts these calls above the imports, so the stores already receive the mocked functions
// when they load.
vi.mock('../api/chatApi', () => ({ getSystemDict: vi.fn() }));
vi.mock('../api/accountApi', () => ({ getMessageUnreadSummary: vi.fn() }));

const groups: RelationshipGroup[] = [{ label: '亲属', value: 'family', children: ['父亲', '母亲'] }];
/**
 * A complete dictionary with an empty relationships list. The overrides are spread last, so they
 * win over the defaults.
 */
const dict = (extra: Partial<SystemDict> = {}): SystemDict => ({
  modelList: [{ name: 'model-a', shortName: 'A', platform: 'x' }],
  imgModelList: [],
  systemConfig: {},
  relationships: [],
  settingReferencesCategoryMap: {},
  ...extra,
});

beforeEach(() => {
  localStorage.clear();
  // Clears call counts and unused one-time replies, so a count such as "called once" covers a
  // single test.
  vi.mocked(getSystemDict).mockReset();
  vi.mocked(getMessageUnreadSummary).mockReset();
});

afterEach(() => vi.restoreAllMocks());

describe('appStore', () => {
  it('reads user, solo modes and relationships from page storage once, empty values when unreadable', () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickName: '三' }));
    localStorage.setItem(SOLO_MODE_KEY, '{"12":true}');
    localStorage.setItem(RELATIONSHIPS_KEY, JSON.stringify(groups));
    const store = new AppStore();
    expect(store.userInfo).toEqual({ id: 3, nickName: '三' });
    expect(store.soloModeByBookId).toEqual({ '12': true });
    expect(store.relationships).toEqual(groups);

    // Silences the warning that the broken text below causes.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(SOLO_MODE_KEY, '{broken');
    // Readable JSON but not a list, so it too must end as an empty list.
    localStorage.setItem(RELATIONSHIPS_KEY, '{"not":"a list"}');
    const unreadable = new AppStore();
    expect(unreadable.soloModeByBookId).toEqual({});
    expect(unreadable.relationships).toEqual([]);
  });

  // Only the exact text "true" turns the switch on; "1" does not.
  it.each([
    [null, false],
    ['false', false],
    ['1', false],
    ['true', true],
  ])('offers solo mode from the start when its stored flag is %j: %j', (stored, offered) => {
    if (stored !== null) localStorage.setItem(SOLO_MODE_ENABLED_KEY, stored);
    expect(new AppStore().soloModeEnabled).toBe(offered);
  });

  it('solo mode is off while the master switch is off, yet the choice is stored', () => {
    const store = new AppStore();
    // Storing a choice does not look at the master switch; only reading it does. So
    // getSoloMode(12) is false here and becomes true once the switch is on, with no second call to
    // setSoloMode.
    store.setSoloMode(12, true);
    expect(store.getSoloMode(12)).toBe(false);
    // The book id becomes an object key, so the number 12 is stored as "12".
    expect(JSON.parse(localStorage.getItem(SOLO_MODE_KEY)!)).toEqual({ '12': true });
    store.updateState('soloModeEnabled', true);
    expect(store.getSoloMode(12)).toBe(true);
    expect(store.getSoloMode('')).toBe(false);
    // An empty id names no book: nothing is added, and "12" stays the only key.
    store.setSoloMode('', true);
    expect(Object.keys(store.soloModeByBookId)).toEqual(['12']);
  });

  // A reply without the field keeps the cache; any list it carries, the empty one too, replaces it.
  it.each<[string, Partial<SystemDict> | 'absent', RelationshipGroup[]]>([
    [
      'other groups',
      { relationships: [{ label: '师门', value: 'school', children: ['师父'] }] },
      [{ label: '师门', value: 'school', children: ['师父'] }],
    ],
    ['an empty list', { relationships: [] }, []],
    ['no relationships field', 'absent', groups],
  ])('after a cached list, a dictionary with %s leaves the cache as expected', async (_, extra, expected) => {
    const store = new AppStore();
    // The first fetch fills the cache and page storage, so the second has something to replace or
    // to keep.
    vi.mocked(getSystemDict).mockResolvedValueOnce(dict({ relationships: groups }));
    await store.fetchDict();
    expect(JSON.parse(localStorage.getItem(RELATIONSHIPS_KEY)!)).toEqual(groups);

    // Takes the key out altogether, since an empty list would count as an answer and clear the
    // cache.
    const { relationships: _omitted, ...withoutRelationships } = dict();
    vi.mocked(getSystemDict).mockResolvedValueOnce(
      extra === 'absent' ? (withoutRelationships as SystemDict) : dict(extra),
    );
    await store.fetchDict();
    // Without the field, the getter falls back from the new dictionary to the cached groups; with
    // an empty list, the list itself is the answer.
    expect(store.relationships).toEqual(expected);
    expect(JSON.parse(localStorage.getItem(RELATIONSHIPS_KEY)!)).toEqual(expected);
    // A new store has no dictionary yet, so this value can only come from page storage.
    expect(new AppStore().relationships).toEqual(expected);
  });

  it('loads the dictionary once at a time and leaves it none after a failure', async () => {
    const store = new AppStore();
    const reply = deferred<SystemDict>();
    vi.mocked(getSystemDict).mockReturnValueOnce(reply.promise);
    // Not awaited: the call has already set dictLoading when it returns its promise, and it stays
    // set until the reply is resolved.
    const first = store.fetchDict();
    // Returns at once because a load is running. If it waited for the reply, the test would hang
    // here, since the reply is resolved only further down.
    await store.fetchDict();
    expect(store.dictLoading).toBe(true);
    reply.resolve(dict());
    await first;
    expect(getSystemDict).toHaveBeenCalledTimes(1);
    expect(store.dict?.modelList).toHaveLength(1);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(getSystemDict).mockRejectedValueOnce(new Error('down'));
    await store.fetchDict();
    // A failed load drops the dictionary loaded before it, not just its own result.
    expect(store.dict).toBeNull();
    // The flag is cleared after a failure as well; otherwise no later fetch would get past the
    // check at its start.
    expect(store.dictLoading).toBe(false);
  });

  it('keeps the name generator callback while open and drops it on close', () => {
    const store = new AppStore();
    const insert = vi.fn();
    store.openNameGeneratorModal(insert);
    // The callback is observed by reference only, so the store hands back the very same function.
    expect(store.nameGeneratorModalInsertCallback).toBe(insert);
    store.closeNameGeneratorModal();
    expect(store).toMatchObject({ nameGeneratorModalVisible: false, nameGeneratorModalInsertCallback: null });
    store.openSetupDetail('setup-9');
    store.closeSetupDetail();
    expect(store.setupDetailId).toBeNull();
  });
});

describe('messageStore', () => {
  // A missing category, a null and an empty string each become 0, while a count that is there is
  // kept: feedback stays 2 in the second row.
  it.each<[unknown, UnreadSummary]>([
    [{ totalUnread: 3 }, { totalUnread: 3, byCategory: { feedback: 0, backup: 0, account: 0 } }],
    [
      { totalUnread: '', byCategory: { feedback: 2, backup: null } },
      { totalUnread: 0, byCategory: { feedback: 2, backup: 0, account: 0 } },
    ],
    [null, { totalUnread: 0, byCategory: { feedback: 0, backup: 0, account: 0 } }],
  ])('setUnreadSummary(%j) stores zeros for what is missing', (summary, expected) => {
    const store = new MessageStore();
    store.setUnreadSummary(summary);
    expect(store.unreadSummary).toEqual(expected);
  });

  it('answers the current summary at once while a fetch runs, and keeps it after a failure', async () => {
    const store = new MessageStore();
    const reply = deferred<UnreadSummary>();
    vi.mocked(getMessageUnreadSummary).mockReturnValueOnce(reply.promise);
    const first = store.fetchUnreadSummary();
    // Must settle while the first request is still open, as its reply is resolved only on the next
    // line; the answer is the summary held so far.
    expect(await store.fetchUnreadSummary()).toEqual(store.unreadSummary);
    reply.resolve({ totalUnread: 5, byCategory: { feedback: 1, backup: 2, account: 2 } });
    expect((await first).totalUnread).toBe(5);
    expect(getMessageUnreadSummary).toHaveBeenCalledTimes(1);

    vi.mocked(getMessageUnreadSummary).mockRejectedValueOnce(new Error('down'));
    // The failed fetch does not reject; it answers the 5 left by the successful one.
    expect((await store.fetchUnreadSummary()).totalUnread).toBe(5);
    store.clear();
    expect(store.totalUnread).toBe(0);
  });
});

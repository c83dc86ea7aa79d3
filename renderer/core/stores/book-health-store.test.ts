/*
 * Runs the health store against mocked API modules, so what is tested is the store's own work:
 * caching, the guard against parallel loads, filing report items as entity health, and waking MobX
 * observers. The three builders make complete records from the few values a test cares about. A
 * test queues replies on the mocks, drives fetches and reads the outcome back through the getters.
 * Replies are consumed in the order they were queued, so that order has to match the order of the
 * fetches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import type { BookHealthReport, HealthItem, HealthModule } from '../../../common/records/health';
import type { ReferenceSummary } from '../../../common/records/references';
import { getBookHealth, getBookHealthEntity } from '../api/bookApi';
import { getReferencesSummary } from '../api/chapterApi';
import { deferred } from '../../testing/deferred';
import { BookHealthStore } from './book-health-store';

// Vitest hoists these calls above the imports, so the store module receives the mock functions
// when it loads. The factories run early too and must not use the constants declared below.
vi.mock('../api/bookApi', () => ({ getBookHealth: vi.fn(), getBookHealthEntity: vi.fn() }));
vi.mock('../api/chapterApi', () => ({ getReferencesSummary: vi.fn() }));

const item = (id: number | string, score = 50): HealthItem => ({
  id,
  healthId: null,
  type: 'character',
  score,
  level: 'medium',
  status: '',
  title: `实体${id}`,
  metrics: {},
  suggestions: [],
  updated_at: null,
});
/**
 * The store files items by the key a module has in `moduleMap`, not by this `type`; the tests pass
 * the same word for both.
 */
const module = (type: string, list: HealthItem[]): HealthModule => ({
  type,
  name: type,
  score: 60,
  status: 'medium',
  weight: 1,
  evaluated: true,
  missing: [],
  risks: [],
  suggestions: [],
  list,
});
const report = (score: number, moduleMap: BookHealthReport['moduleMap'] = {}): BookHealthReport => ({
  overall_score: score,
  status: 'medium',
  blocking: false,
  advice_level: 'none',
  suggestions: [],
  updated_at: 0,
  moduleMap,
});

let store: BookHealthStore;

beforeEach(() => {
  // A reset also drops queued one-time replies and lasting ones such as `mockResolvedValue`;
  // clearing the call records alone would let them leak into the next test.
  vi.resetAllMocks();
  store = new BookHealthStore();
});

describe('fetchHealth', () => {
  it('a second call without force answers the cached report without a request', async () => {
    // Just one reply is queued. A second request would get undefined, which the store treats as an
    // empty reply and answers with null, so the score check would fail as well as the call count.
    vi.mocked(getBookHealth).mockResolvedValueOnce(report(80));
    await store.fetchHealth(1);
    expect((await store.fetchHealth(1))?.overall_score).toBe(80);
    expect(getBookHealth).toHaveBeenCalledTimes(1);
  });

  it('a forced call while the same book loads answers none and sends nothing', async () => {
    const reply = deferred<BookHealthReport>();
    vi.mocked(getBookHealth).mockReturnValueOnce(reply.promise);
    const first = store.fetchHealth(1, { force: true });
    // True without awaiting anything: `cachedFetch` adds the key to the loading set before its
    // first await.
    expect(store.isLoading(1)).toBe(true);
    // `force` skips the cache but not the in-flight guard. The second caller gets null at once
    // instead of sharing the first caller's promise.
    expect(await store.fetchHealth(1, { force: true })).toBeNull();
    reply.resolve(report(70));
    expect((await first)?.overall_score).toBe(70);
    expect(store.isLoading(1)).toBe(false);
    expect(getBookHealth).toHaveBeenCalledTimes(1);
  });

  it('a failed or empty forced refetch keeps the old report', async () => {
    vi.mocked(getBookHealth).mockResolvedValueOnce(report(80));
    await store.fetchHealth(1);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(getBookHealth).mockRejectedValueOnce(new Error('down'));
    expect(await store.fetchHealth(1, { force: true })).toBeNull();
    expect(logged).toHaveBeenCalledWith('获取书籍健康度失败:', expect.any(Error));
    // The cast gets a null past the reply type. The store checks for emptiness before storing, so
    // this path neither logs nor touches the cache.
    vi.mocked(getBookHealth).mockResolvedValueOnce(null as unknown as BookHealthReport);
    expect(await store.fetchHealth(1, { force: true })).toBeNull();
    expect(store.getHealth(1)?.overall_score).toBe(80);
  });

  it('files character items as entity health and drops entities the report no longer lists', async () => {
    vi.mocked(getBookHealth).mockResolvedValueOnce(
      report(60, { character: module('character', [item('A'), item('B'), item('C')]) }),
    );
    await store.fetchHealth(1);
    // Read after the first load, so that the difference below measures the refetch alone.
    const version = store.entityHealthVersion;
    vi.mocked(getBookHealth).mockResolvedValueOnce(
      report(61, { character: module('character', [item('A', 90), item('B', 91)]) }),
    );
    await store.fetchHealth(1, { force: true });
    expect(store.getEntityHealth(1, 'character', 'A')?.score).toBe(90);
    expect(store.getEntityHealth(1, 'character', 'B')?.score).toBe(91);
    expect(store.getEntityHealth(1, 'character', 'C')).toBeUndefined();
    // The version grows once per stored report, not per item: two updates and one removal still
    // add 1.
    expect(store.entityHealthVersion).toBe(version + 1);
  });

  it('a report without "setting" clears that book\'s setting entities, and only that book\'s', async () => {
    vi.mocked(getBookHealth)
      .mockResolvedValueOnce(report(60, { setting: module('setting', [item(1)]) }))
      .mockResolvedValueOnce(report(60, { setting: module('setting', [item(1)]) }))
      .mockResolvedValueOnce(report(60, { world: module('world', [item(1)]) }));
    await store.fetchHealth(1);
    await store.fetchHealth(2);
    // The third reply has no `setting` module, so its list reads as empty and every key starting
    // with "1:setting:" is removed. The key "2:setting:1" does not match that prefix and stays.
    await store.fetchHealth(1, { force: true });
    expect(store.getEntityHealth(1, 'setting', 1)).toBeUndefined();
    expect(store.getEntityHealth(2, 'setting', 1)).toBeDefined();
    // `world` is not among the entity modules, so its items stay in the report and are not filed
    // singly.
    expect(store.getEntityHealth(1, 'world', 1)).toBeUndefined();
  });
});

describe('entity health and references', () => {
  it('fetchEntityHealth asks by book, module and entity, stores the item and grows the version', async () => {
    vi.mocked(getBookHealthEntity).mockResolvedValueOnce(item(7));
    const before = store.entityHealthVersion;
    expect((await store.fetchEntityHealth(1, 'setting', 7))?.id).toBe(7);
    expect(getBookHealthEntity).toHaveBeenCalledWith({ bookId: 1, type: 'setting', targetId: 7 });
    expect(store.entityHealthVersion).toBe(before + 1);
    // Served from the cache, hence the single request below. The comparison is by structure
    // because a deep observable map hands back an observable copy of a plain object.
    expect(await store.fetchEntityHealth(1, 'setting', 7)).toEqual(item(7));
    expect(getBookHealthEntity).toHaveBeenCalledTimes(1);
  });

  it('fetchReferences caches by book and logs a failure, answering none', async () => {
    const summary: ReferenceSummary = {
      character: [{ name: '林', status: 'linked', count: 2 }],
      setting: [],
      statistics: { characterCount: 1, settingCount: 0 },
    };
    vi.mocked(getReferencesSummary).mockResolvedValueOnce(summary);
    await store.fetchReferences(1);
    expect(store.getReferences(1)).toEqual(summary);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(getReferencesSummary).mockRejectedValueOnce(new Error('down'));
    expect(await store.fetchReferences(1, { force: true })).toBeNull();
    expect(logged).toHaveBeenCalledWith('获取引用汇总失败:', expect.any(Error));
    expect(store.getReferences(1)).toEqual(summary);
    expect(store.isReferencesLoading(1)).toBe(false);
  });

  it('clearHealth makes the next read refetch', async () => {
    // A lasting reply, since this test expects two requests to be answered.
    vi.mocked(getBookHealth).mockResolvedValue(report(50));
    await store.fetchHealth(1);
    store.clearHealth(1);
    expect(store.getHealth(1)).toBeUndefined();
    await store.fetchHealth(1);
    expect(getBookHealth).toHaveBeenCalledTimes(2);
  });
});

it('screens reading the caches re-render when a fetch stores its result', async () => {
  const seen: (number | undefined)[] = [];
  // `autorun` runs at once and records undefined. MobX also tracks a lookup of a key that is not
  // there yet, so adding the report later runs it again.
  const stop = autorun(() => seen.push(store.getHealth(1)?.overall_score));
  vi.mocked(getBookHealth).mockResolvedValueOnce(report(42));
  await store.fetchHealth(1);
  stop();
  // Exactly two entries: the store writes inside one action, and the loading flag, which changes
  // too, is not read by the observer.
  expect(seen).toEqual([undefined, 42]);
});

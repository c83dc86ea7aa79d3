/*
 * Checks saving, trimming and reading of content versions through their channels, on a new test
 * database with a clock the tests set themselves. Time decides both the order of the lists and
 * which version is dropped, so saveAll moves the clock by a chosen step before each save. Saving
 * takes names such as book_id, while the list channels take bookId; the helpers save and listOf
 * keep the two forms apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentHistoryEntry, ContentHistoryListEntry } from '../../common/records/bridge.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

let history: TestHistory;
beforeEach(() => {
  // Only Date is replaced; real timers keep running, so asynchronous work in the calls is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  history = createTestHistory();
});
afterEach(() => {
  history.dispose();
  vi.useRealTimers();
});

const target = { bookId: 3, module: 'chapter', targetId: 11 };

function save(id: string, fields: Record<string, unknown> = {}) {
  return history.call('content-history:save', {
    id,
    book_id: 3,
    module: 'chapter',
    target_id: 11,
    content: `<p>${id}</p>`,
    change_type: 'auto',
    ...fields,
  });
}

const listOf = (arg: unknown = target) =>
  history.call('content-history:get-list', arg) as Promise<ContentHistoryListEntry[]>;
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
const detail = (id: string) =>
  history.call('content-history:get-detail', { id }) as Promise<ContentHistoryEntry | null>;

/** Saves one version per id, advancing the clock by `step` ms before each. */
async function saveAll(prefix: string, count: number, step: number, fields: Record<string, unknown> = {}) {
  const saved: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Date.now() already reads the fake clock, so steps add up across calls. A step of 0 gives all
    // versions the same time.
    vi.setSystemTime(Date.now() + step);
    saved.push(`${prefix}-${i}`);
    await save(`${prefix}-${i}`, fields);
  }
  return saved;
}

describe('content-history:save', () => {
  it('replies success with the id and stores the host time and the defaults', async () => {
    expect(await save('hist-1')).toEqual({ success: true, id: 'hist-1' });
    // Numeric book and target ids come back as text. The title, word count and deleted flag were
    // not sent and show their defaults; created_ts is the fake clock's value.
    expect(await detail('hist-1')).toEqual({
      id: 'hist-1',
      book_id: '3',
      module: 'chapter',
      target_id: '11',
      title: null,
      content: '<p>hist-1</p>',
      word_count: 0,
      change_type: 'auto',
      is_deleted: 0,
      created_ts: 1_700_000_000_000,
    });
  });

  it('keeps an emptied text as a version of its own', async () => {
    await save('empty', { content: '', word_count: 0, change_type: 'delete', title: '第一章' });
    expect(await detail('empty')).toMatchObject({ content: '', change_type: 'delete', title: '第一章' });
  });

  it.each(['id', 'book_id', 'module', 'target_id', 'content', 'change_type'])(
    'rejects a version without %s and stores nothing',
    async (field) => {
      await expect(save('bad', { [field]: undefined })).rejects.toThrow(`content-history:save: ${field} is required`);
      // Counts the table directly, because a version lacking its book, module or target might not
      // appear in a list for the usual target.
      expect(history.raw().prepare('SELECT COUNT(*) AS n FROM content_history').get()).toEqual({ n: 0 });
    },
  );
});

describe('the newest 20 versions per book, module and target', () => {
  it('a 21st version removes the oldest; other targets keep their own 20', async () => {
    // Both targets together hold 41 saved versions, so a limit counted per book or module would
    // also remove some of the first 20.
    const other = await saveAll('other', 20, 1, { target_id: 12 });
    const versions = await saveAll('v', 21, 1);
    expect(ids(await listOf())).toEqual(versions.slice(1).reverse());
    expect(await detail('v-0')).toBeNull();
    expect(ids(await listOf({ ...target, targetId: '12' }))).toEqual(other.reverse());
  });

  it('with equal time stamps keeps the 20 saved last, the new one among them', async () => {
    // Time cannot separate these 25, so the order of saving has to. Versions 0 to 4 go, and 5 to
    // 24 remain, listed from 24 down.
    const versions = await saveAll('same', 25, 0);
    const kept = await listOf();
    expect(ids(kept)).toEqual(versions.slice(5).reverse());
    expect(new Set(kept.map((row) => row.created_ts))).toEqual(new Set([1_700_000_000_000]));
  });

  it('with the clock set back, the version just saved is kept and the oldest other goes', async () => {
    const versions = await saveAll('before', 20, 1000);
    // The new version now has the smallest time of all, and trimming by time alone would drop it
    // at once. Instead before-0 goes, and the new one stays but is listed last.
    vi.setSystemTime(1_000);
    expect(await save('after-clock-change')).toEqual({ success: true, id: 'after-clock-change' });
    expect(await detail('after-clock-change')).not.toBeNull();
    const kept = ids(await listOf());
    expect(kept).toHaveLength(20);
    expect(kept).toEqual([...versions.slice(1).reverse(), 'after-clock-change']);
  });

  it('counts deleted-content entries of the target in the 20', async () => {
    // One deleted entry and 20 ordinary ones make 21, so the oldest, gone-0, must go.
    await saveAll('gone', 1, 1, { is_deleted: 1 });
    await saveAll('v', 20, 1);
    expect(await detail('gone-0')).toBeNull();
  });
});

describe('reading the history', () => {
  // Every save is 10 ms after the one before, which fixes the order a-0, a-1, act-0, act1-0,
  // del-0, b-0. The last save returns to the chapter, so its list is not one unbroken run of
  // saves.
  beforeEach(async () => {
    await saveAll('a', 2, 10);
    await saveAll('act', 1, 10, { module: 'blueprint', target_id: 'act-2', title: '2,觉醒' });
    await saveAll('act1', 1, 10, { module: 'blueprint', target_id: 'act-1' });
    await saveAll('del', 1, 10, { module: 'blueprint', target_id: 'act-3', is_deleted: 1 });
    await saveAll('b', 1, 10);
  });

  // A list call without a target gives no rows instead of widening to the module. The module-wide
  // list leaves out del-0, which appears only among the deleted entries.
  it.each([
    ['content-history:get-list', target, ['b-0', 'a-1', 'a-0']],
    ['content-history:get-list', { ...target, targetId: '999' }, []],
    ['content-history:get-list', { bookId: 3, module: 'chapter' }, []],
    ['content-history:get-list-by-module', { bookId: '3', module: 'blueprint' }, ['act1-0', 'act-0']],
    ['content-history:get-deleted', { bookId: 3, module: 'blueprint' }, ['del-0']],
    ['content-history:get-deleted', { bookId: 3, module: 'chapter' }, []],
  ])('%s %j lists newest first, without content', async (channel, arg, expected) => {
    const rows = (await history.call(channel, arg)) as ContentHistoryListEntry[];
    expect(ids(rows)).toEqual(expected);
    for (const row of rows) expect(Object.keys(row)).not.toContain('content');
  });

  it('an entry of the module-wide list tells its target', async () => {
    // The first entry is the newest one not deleted, act1-0, whose target is act-1.
    const [first] = (await history.call('content-history:get-list-by-module', {
      bookId: 3,
      module: 'blueprint',
    })) as ContentHistoryListEntry[];
    expect(first).toMatchObject({ target_id: 'act-1', word_count: 0, is_deleted: 0, change_type: 'auto' });
  });

  it('get-detail replies null for an unknown id or none', async () => {
    // Neither an unknown id nor a missing one is an error here, unlike in content-history:save,
    // which rejects without an id.
    expect(await detail('hist-unknown')).toBeNull();
    expect(await history.call('content-history:get-detail', {})).toBeNull();
  });
});

/*
 * Drives a HistoryTracker against an installed history host and judges it mainly by the versions
 * the host then lists, newest first, with their texts. Time is a faked Date that moves only when a
 * test sets it, so the spacing between versions is exact. The cases cover the automatic rule on
 * length and interval, the forced rule on a difference in text, and saves held open at the host
 * while the tracker switches chapter or until they fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentHistoryEntry, ContentHistoryListEntry } from '../../../common/records/bridge';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { HistoryTracker } from './history-tracker';

let host: HistoryHost;
beforeEach(() => {
  // Only Date is faked: real timers and promises keep running, so awaited host calls can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  host = installHistoryHost();
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const text = (length: number, letter = '字') => letter.repeat(length);
const version = (content: string) => ({ title: '第一章', content, wordCount: content.length });
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** The versions the host keeps for a chapter, newest first, with their text. */
async function stored(targetId: string): Promise<ContentHistoryEntry[]> {
  const rows = (await host.history.call('content-history:get-list', {
    bookId: 'b1',
    module: 'chapter',
    targetId,
  })) as ContentHistoryListEntry[];
  return Promise.all(
    rows.map(
      async (row) => (await host.history.call('content-history:get-detail', { id: row.id })) as ContentHistoryEntry,
    ),
  );
}

function trackerOn(targetId: string, loaded: string) {
  const tracker = new HistoryTracker({ bookId: 'b1', targetId, module: 'chapter' });
  tracker.initSnapshot(loaded);
  return tracker;
}

describe('automatic versions', () => {
  // Once a version exists, length and interval must both pass: 500 characters at 59,999 ms are
  // refused, 30 at 60,000 ms are kept. Before that, 30 are enough after one second, and a cut
  // counts like an addition.
  it.each([
    { when: 'nothing taken yet', taken: false, after: 1000, change: 29, kept: false },
    { when: 'nothing taken yet', taken: false, after: 1000, change: 30, kept: true },
    { when: 'nothing taken yet', taken: false, after: 1000, change: -30, kept: true },
    { when: 'after one version', taken: true, after: 59_999, change: 500, kept: false },
    { when: 'after one version', taken: true, after: 60_000, change: 30, kept: true },
    { when: 'after one version', taken: true, after: 600_000, change: 29, kept: false },
  ])('$when, $change characters after $after ms: kept $kept', async ({ taken, after, change, kept }) => {
    const tracker = trackerOn('c1', text(1000));
    // This direct save puts the baseline at the current time and sets `hasSavedOnce`, so the
    // interval applies from here.
    if (taken) await tracker.save({ ...version(text(1000)), changeType: 'auto' });
    later(after);
    const edited = text(1000 + change);
    await tracker.checkAndSave(version(edited));
    const texts = (await stored('c1')).map((row) => row.content);
    // With no rows, `texts[0]` is undefined and counts as not kept.
    expect(texts[0] === edited).toBe(kept);
    expect(texts).toHaveLength(Number(taken) + Number(kept));
  });

  it('a first load without a baseline takes the text at once', async () => {
    const tracker = new HistoryTracker({ bookId: 'b1', targetId: 'c1', module: 'chapter' });
    await tracker.checkAndSave(version('开篇'));
    expect((await stored('c1')).map((row) => row.content)).toEqual(['开篇']);
  });
});

describe('forced versions', () => {
  it('a same-length edit is never taken automatically but is when the author leaves', async () => {
    const tracker = trackerOn('c1', text(1000));
    await tracker.save({ ...version(text(1000)), changeType: 'auto' });
    later(600_000);
    // One replaced character leaves the length at 1000, a difference of 0 that no waiting makes
    // enough; the forced check compares the text itself.
    const swapped = '换' + text(999);
    await tracker.checkAndSave(version(swapped));
    expect(await stored('c1')).toHaveLength(1);
    await expect(tracker.forceCheckAndSave(version(swapped))).resolves.toBe(true);
    const [newest] = await stored('c1');
    expect(newest).toMatchObject({ content: swapped, change_type: 'auto', word_count: 1000, is_deleted: 0 });
  });

  it.each([
    { loaded: text(10), leaving: text(10), sent: false },
    { loaded: null, leaving: '', sent: false },
    { loaded: null, leaving: '开篇', sent: true },
  ])('leaving with $leaving over the baseline $loaded sends: $sent', async ({ loaded, leaving, sent }) => {
    const tracker = new HistoryTracker({ bookId: 'b1', targetId: 'c1', module: 'chapter' });
    if (loaded !== null) tracker.initSnapshot(loaded);
    await expect(tracker.forceCheckAndSave(version(leaving))).resolves.toBe(sent);
    expect(await stored('c1')).toHaveLength(Number(sent));
  });
});

describe('a save in flight', () => {
  it('keeps to the chapter it was made for when the author switches before it completes', async () => {
    const tracker = trackerOn('A', text(1000));
    // Holding the channel keeps A's save pending, so the switch to B falls between the request,
    // already made with A's id, and its reply.
    const held = host.hold('content-history:save');
    const leavingA = tracker.forceCheckAndSave(version(text(1000, '甲')));
    tracker.reset({ bookId: 'b1', targetId: 'B' });
    tracker.initSnapshot(text(1000, '乙'));
    await held.release();
    await expect(leavingA).resolves.toBe(true);

    expect((await stored('A')).map((row) => row.content)).toEqual([text(1000, '甲')]);
    // `reset` moved the generation on, so A's late completion writes neither B's baseline nor its
    // `hasSavedOnce`.
    expect(tracker.lastSnapshot?.content).toBe(text(1000, '乙'));
    expect(tracker.hasSavedOnce).toBe(false);
    // B's first version still comes at a 30-character change, however soon.
    await tracker.checkAndSave(version(text(1029, '乙')));
    // The 1029 characters before this were a change of 29 and were skipped; 1030 reaches 30.
    await tracker.checkAndSave(version(text(1030, '乙')));
    expect((await stored('B')).map((row) => row.content)).toEqual([text(1030, '乙')]);
  });

  it('a failed save leaves only the log line, and the next qualifying change sends again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tracker = trackerOn('c1', text(1000));
    const held = host.hold('content-history:save');
    const failing = tracker.checkAndSave(version(text(1040)));
    const error = new Error('磁盘已满');
    await held.fail(error);
    await expect(failing).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[HistoryTracker] Failed to save history:', error);
    expect(tracker.hasSavedOnce).toBe(false);
    expect(tracker.lastSnapshot?.content).toBe(text(1000));

    // Against the unchanged baseline of 1000 this is a change of 35 and is sent. Had the failed
    // 1040 become the baseline, the difference would be 5 and nothing would be stored.
    await tracker.checkAndSave(version(text(1035)));
    expect((await stored('c1')).map((row) => row.content.length)).toEqual([1035]);
  });
});

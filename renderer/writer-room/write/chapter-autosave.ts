// The auto-save of chapters: every change of a chapter (its title, or its HTML
// with the plain-text twin) waits in that chapter's pending save, and one
// timer sends what waits 2 seconds after the last change. The rule is that no
// edit is lost or shown as saved when it was not:
// - a failed save keeps its fields pending, shows "保存失败" and is tried again
//   2 seconds later (or with the next change) until a save succeeds;
// - the saves of one chapter run one after another, so an older text never
//   lands after a newer one, whatever the network does;
// - a chapter deleted from the catalogue is dropped: nothing more is sent to it
//   until it is back (a restore keeps chapter ids), and an edit that is not
//   going to be sent shows as unsaved, never as saved;
// - a refused save says why: once as a toast, and on the status while it lasts.
// One instance serves every writing page, so a save still waiting when the
// page goes away is sent for its own chapter and stays in order with the
// saves of the next page; a sign-out or the end of the page sends what waits
// first (pending-saves), and a page that ends unasked keeps it for the next
// start (unsent-chapters).
import { message as toast } from 'antd';
import { makeAutoObservable } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import { invokeChannel } from '../../core/bridge';
import { postChapterUpdate } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import { registerPendingSave } from '../../core/pending-saves';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { withRetitledChapter } from '../catalog/retitled-chapter';
import { keepUnsentChapters, takeUnsentChapters } from './unsent-chapters';

export const SAVE_DELAY_MS = 2000;
/** "保存中..." stays at least this long, so a quick save is seen at all. */
export const MIN_SAVING_MS = 1000;

export interface ChapterFields {
  title?: string;
  content?: string;
  pureContent?: string;
}

export type SaveStatus = 'saving' | 'saved' | 'failed';

interface PendingSave {
  bookId: BackendId;
  chapterId: BackendId;
  fields: ChapterFields;
}

/** A save that reached the backend: the fields it sent, for the snapshot policy. */
export type SavedListener = (chapterId: string, sent: ChapterFields) => void;

const key = (id: BackendId) => String(id);

const DELETED_REASON = '该章节已删除，改动未保存';

export class ChapterAutoSave {
  /** Saves shown as running ("保存中..."), each for at least MIN_SAVING_MS. */
  private shownRunning = 0;
  /** Chapters whose last save failed and whose fields still wait, with the reason of the failure. */
  private failed = new Map<string, string>();
  /** Deleted chapters whose late edits were not sent: shown as unsaved until the author writes elsewhere. */
  private unsent = new Set<string>();
  /** Time the last shown save ended; none before the first. */
  lastSavedAt: number | null = null;

  private pending = new Map<string, PendingSave>();
  /** Per chapter: the end of its last queued save; the next one starts after it. */
  private queues = new Map<string, Promise<void>>();
  /** Chapters whose failing save the author gave up: a save of them still running is not retried. */
  private abandoned = new Set<string>();
  /** Deleted chapters, each with its book. */
  private deleted = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<SavedListener>();

  constructor() {
    makeAutoObservable<this, 'pending' | 'queues' | 'deleted' | 'abandoned' | 'timer' | 'listeners'>(this, {
      pending: false,
      abandoned: false,
      queues: false,
      deleted: false,
      timer: false,
      listeners: false,
    });
  }

  get status(): SaveStatus {
    if (this.shownRunning > 0) return 'saving';
    return this.failed.size > 0 || this.unsent.size > 0 ? 'failed' : 'saved';
  }

  /** Why the newest failing save failed; none while nothing fails. */
  get failureReason(): string | undefined {
    if (this.unsent.size > 0) return DELETED_REASON;
    return [...this.failed.values()].at(-1);
  }

  /** True while what waits for `chapterId` keeps failing to save. */
  isFailing(chapterId: BackendId): boolean {
    return this.failed.has(key(chapterId));
  }

  /** Hears every successful save; the returned function stops it. */
  onSaved(listener: SavedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A change of `chapterId`. A save of another chapter that waits is sent at
   * once; the change joins this chapter's pending save (each field keeps its
   * latest value) and the one timer starts its 2 seconds again.
   */
  change(bookId: BackendId, chapterId: BackendId, fields: ChapterFields): void {
    const id = key(chapterId);
    if (this.deleted.has(id)) {
      this.unsent.add(id);
      return;
    }
    this.unsent.clear();
    this.abandoned.delete(id);
    for (const other of [...this.pending.keys()]) if (other !== id) void this.send(other);
    this.merge(id, { bookId, chapterId, fields });
    this.restartTimer();
  }

  /** Writes everything that waits to page storage at once, for the next start to send. */
  keepUnsent(): void {
    keepUnsentChapters([...this.pending.values()]);
  }

  /** Takes up what an earlier page kept unsent: it waits as any edit and goes out 2 seconds later. */
  resumeKept(): void {
    for (const kept of takeUnsentChapters()) {
      const id = key(kept.chapterId);
      this.merge(id, { ...kept, fields: { ...kept.fields, ...this.pending.get(id)?.fields } });
    }
    if (this.pending.size > 0) this.restartTimer();
  }

  /** The fields of `chapterId` not yet saved (a failed save's included); none when nothing waits. */
  pendingOf(chapterId: BackendId): ChapterFields | undefined {
    return this.pending.get(key(chapterId))?.fields;
  }

  /** Sends what waits for `chapterId` now and settles once every save of it has ended, either way. */
  saveNow(chapterId: BackendId): Promise<void> {
    return this.send(key(chapterId));
  }

  /** Sends everything that waits now; settles once every save has ended. Never rejects. */
  flushAll(): Promise<void> {
    this.stopTimer();
    const ids = new Set([...this.pending.keys(), ...this.queues.keys()]);
    return Promise.all([...ids].map((id) => this.send(id))).then(() => undefined);
  }

  /**
   * Writes `fields` to the chapter in its turn after the saves already sent,
   * outside the auto-save: it is not retried and its failure is the caller's.
   * The fields it writes no longer wait in the chapter's pending save.
   */
  write(chapterId: BackendId, fields: ChapterFields): Promise<void> {
    const id = key(chapterId);
    let outcome: Promise<void> = Promise.resolve();
    void this.enqueue(id, () => {
      outcome = postChapterUpdate({ id: chapterId, ...fields }).then(() => this.settle(id, fields));
      return outcome.catch(() => {});
    });
    return this.queues.get(id)!.then(() => outcome);
  }

  /** The chapter of `bookId` was deleted: what waits for it is dropped, and nothing more is sent to it. */
  dropChapter(bookId: BackendId, chapterId: BackendId): void {
    const id = key(chapterId);
    this.deleted.set(id, key(bookId));
    this.pending.delete(id);
    this.failed.delete(id);
    if (this.pending.size === 0) this.stopTimer();
  }

  /** The chapter is in the catalogue again (a restore brought it back): its edits save as usual. */
  reviveChapter(chapterId: BackendId): void {
    const id = key(chapterId);
    this.deleted.delete(id);
    this.unsent.delete(id);
  }

  /** The author left the chapter on purpose while its save kept failing: what waits is given up. */
  abandon(chapterId: BackendId): void {
    const id = key(chapterId);
    this.abandoned.add(id);
    this.pending.delete(id);
    this.failed.delete(id);
    if (this.pending.size === 0) this.stopTimer();
  }

  /**
   * A restore rewrote `bookId`: what waits for its chapters is dropped unsaved, since sending it would write
   * the old text over the restored book. Unlike a deletion, later edits of those chapters save as usual, and
   * a chapter deleted before the restore is live again, since the restore keeps chapter ids.
   */
  discardBook(bookId: BackendId): void {
    for (const [id, waiting] of [...this.pending]) {
      if (String(waiting.bookId) !== String(bookId)) continue;
      this.pending.delete(id);
      this.failed.delete(id);
    }
    for (const [id, book] of [...this.deleted]) {
      if (book === key(bookId)) this.reviveChapter(id);
    }
    if (this.pending.size === 0) this.stopTimer();
  }

  private merge(id: string, change: PendingSave): void {
    const waiting = this.pending.get(id);
    this.pending.set(id, { ...change, fields: { ...waiting?.fields, ...change.fields } });
  }

  private restartTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      for (const id of [...this.pending.keys()]) void this.send(id);
    }, SAVE_DELAY_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Queues a save of what waits for `id` after its running one; settles when that save has ended. */
  private send(id: string): Promise<void> {
    return this.enqueue(id, () => this.run(id));
  }

  /** Runs `task` after every earlier task of the chapter; `task` never rejects. */
  private enqueue(id: string, task: () => Promise<void>): Promise<void> {
    const run = (this.queues.get(id) ?? Promise.resolve()).then(task);
    this.queues.set(id, run);
    void run.then(() => {
      if (this.queues.get(id) === run) this.queues.delete(id);
    });
    return run;
  }

  /** One save: takes what waits at the moment it starts, so a burst of queued sends makes one request. */
  private async run(id: string): Promise<void> {
    const waiting = this.pending.get(id);
    if (!waiting || this.deleted.has(id)) return;
    this.pending.delete(id);
    const started = Date.now();
    this.shownRunning += 1;
    let failure: string | null = null;
    try {
      await postChapterUpdate({ id: waiting.chapterId, ...waiting.fields });
    } catch (error) {
      // By message only: an HTTP error object carries the request, bearer token included.
      failure = failureMessage(error) ?? String(error);
      console.error('文章自动保存失败:', failure);
    }
    if (failure === null) this.afterSave(id, waiting);
    else this.afterFailure(id, waiting, failure);
    setTimeout(() => this.endShown(), Math.max(0, MIN_SAVING_MS - (Date.now() - started)));
  }

  private afterSave(id: string, waiting: PendingSave): void {
    const { bookId, fields } = waiting;
    // What had failed went out again with this save.
    this.failed.delete(id);
    if (fields.title !== undefined) this.retitleInCatalogue(bookId, waiting.chapterId, fields.title);
    // The backup schedule counts saved chapters; it is not the author's concern when that fails.
    invokeChannel('backup:notify-chapter-saved', { bookId }).catch(() => {});
    for (const listener of this.listeners) listener(id, fields);
  }

  /** The backend stores the title trimmed; the shown catalogue takes it in place (another book's is left alone). */
  private retitleInCatalogue(bookId: BackendId, chapterId: BackendId, title: string): void {
    if (String(bookRoomStore.bookId) !== String(bookId)) return;
    bookRoomStore.updateState('catalogList', withRetitledChapter(bookRoomStore.catalogList, chapterId, title.trim()));
  }

  private afterFailure(id: string, waiting: PendingSave, reason: string): void {
    if (this.deleted.has(id) || this.abandoned.has(id)) return;
    // Newer values typed while the request ran win over the ones that failed.
    const newer = this.pending.get(id);
    this.pending.set(id, { ...waiting, fields: { ...waiting.fields, ...newer?.fields } });
    // Told once per reason: the retries every 2 seconds stay quiet.
    if (this.failed.get(id) !== reason) void toast.error(`保存失败：${reason}`);
    this.failed.set(id, reason);
    if (this.timer === null) this.restartTimer();
  }

  /** A write outside the auto-save landed: the fields it wrote wait no more. */
  private settle(id: string, written: ChapterFields): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    const rest = Object.fromEntries(
      Object.entries(waiting.fields).filter(([field]) => !(field in written)),
    ) as ChapterFields;
    if (Object.keys(rest).length > 0) this.pending.set(id, { ...waiting, fields: rest });
    else {
      this.pending.delete(id);
      this.failed.delete(id);
    }
  }

  private endShown(): void {
    this.shownRunning -= 1;
    this.lastSavedAt = Date.now();
  }
}

export const chapterAutoSave = new ChapterAutoSave();
chapterAutoSave.resumeKept();

// A sign-out clears the token these saves need, and an end of the page loses them: both send what waits first.
registerPendingSave(
  () => chapterAutoSave.flushAll(),
  () => chapterAutoSave.keepUnsent(),
);

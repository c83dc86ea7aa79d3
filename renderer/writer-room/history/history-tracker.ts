// The snapshot policy of one editing surface: when an automatic version of the
// open chapter or act is worth keeping, and keeping it. Lengths are counted in
// characters of the text the owner passes (a chapter's HTML).
import type { ContentChangeType } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { saveContentHistory } from './content-history-api';

export type TrackedModule = 'chapter' | 'blueprint';

interface Snapshot {
  content: string;
  time: number;
}

export interface TrackedVersion {
  title: string;
  content: string;
  wordCount: number;
}

export interface VersionToSave extends TrackedVersion {
  changeType: ContentChangeType;
  isDeleted?: number;
}

export class HistoryTracker {
  /** Least time between two automatic versions after the first. */
  readonly MIN_INTERVAL = 60_000;
  /** Least change in length for an automatic version. */
  readonly MIN_DIFF_CHARS = 30;

  lastSnapshot: Snapshot | null = null;
  hasSavedOnce = false;
  bookId: BackendId;
  targetId: BackendId;
  readonly module: TrackedModule;
  // Bumped by `reset` and `destroy`: a save that completes under another
  // generation was made for a target the tracker no longer follows.
  private generation = 0;

  constructor({ bookId, targetId, module }: { bookId: BackendId; targetId: BackendId; module: TrackedModule }) {
    this.bookId = bookId;
    this.targetId = targetId;
    this.module = module;
  }

  initSnapshot(content: string): void {
    this.lastSnapshot = { content, time: Date.now() };
  }

  shouldSave(content: string): boolean {
    const base = this.lastSnapshot;
    if (!base) return true;
    const diff = Math.abs(content.length - base.content.length);
    if (diff < this.MIN_DIFF_CHARS) return false;
    // The first version since loading is taken at once; later ones are spaced.
    return !this.hasSavedOnce || Date.now() - base.time >= this.MIN_INTERVAL;
  }

  shouldForceSnapshot(content: string): boolean {
    const base = this.lastSnapshot;
    return base ? content !== base.content : content !== '';
  }

  /** Stores the version for the current target; answers whether the host kept it, never rejects. */
  async save({ title, content, wordCount, changeType, isDeleted }: VersionToSave): Promise<boolean> {
    const generation = this.generation;
    try {
      await saveContentHistory({
        book_id: this.bookId,
        module: this.module,
        target_id: this.targetId,
        title,
        content,
        word_count: wordCount,
        change_type: changeType,
        is_deleted: isDeleted,
      });
    } catch (error) {
      // The baseline stays, so the next qualifying change measures against it and sends again.
      console.error('[HistoryTracker] Failed to save history:', error);
      return false;
    }
    if (generation === this.generation) {
      this.lastSnapshot = { content, time: Date.now() };
      this.hasSavedOnce = true;
    }
    return true;
  }

  async checkAndSave(version: TrackedVersion): Promise<boolean> {
    return this.shouldSave(version.content) ? this.save({ ...version, changeType: 'auto' }) : false;
  }

  async forceCheckAndSave(version: TrackedVersion): Promise<boolean> {
    return this.shouldForceSnapshot(version.content) ? this.save({ ...version, changeType: 'auto' }) : false;
  }

  reset({ bookId, targetId }: { bookId: BackendId; targetId: BackendId }): void {
    this.generation += 1;
    this.bookId = bookId;
    this.targetId = targetId;
    this.lastSnapshot = null;
    this.hasSavedOnce = false;
  }

  destroy(): void {
    this.generation += 1;
    this.lastSnapshot = null;
  }
}

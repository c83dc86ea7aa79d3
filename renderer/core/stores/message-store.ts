// The unread-message summary behind the badges.
import { makeAutoObservable, runInAction } from 'mobx';
import type { UnreadSummary } from '../../../common/records/inbox';
import { getMessageUnreadSummary } from '../api/accountApi';

const emptySummary = (): UnreadSummary => ({ totalUnread: 0, byCategory: { feedback: 0, backup: 0, account: 0 } });

/**
 * Turns a count of unknown type into a finite number: "3" gives 3, null gives 0, and undefined or
 * "x" become NaN and then 0. Negative numbers and fractions pass unchanged.
 */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export class MessageStore {
  unreadSummary: UnreadSummary = emptySummary();
  loading = false;

  constructor() {
    makeAutoObservable(this);
  }

  get totalUnread(): number {
    return this.unreadSummary.totalUnread || 0;
  }

  /** Stores a copy in which every missing or empty count is 0. */
  setUnreadSummary(summary: unknown): void {
    // A summary that is no object is read as an empty record, so it sets the counts to 0 instead
    // of keeping the old ones.
    const record = (typeof summary === 'object' && summary !== null ? summary : {}) as Partial<UnreadSummary>;
    const byCategory = (record.byCategory ?? {}) as Partial<UnreadSummary['byCategory']>;
    this.unreadSummary = {
      totalUnread: count(record.totalUnread),
      byCategory: {
        feedback: count(byCategory.feedback),
        backup: count(byCategory.backup),
        account: count(byCategory.account),
      },
    };
  }

  async fetchUnreadSummary(): Promise<UnreadSummary> {
    // A caller arriving during a load gets the current counts at once, without waiting for the
    // reply.
    if (this.loading) return this.unreadSummary;
    this.loading = true;
    try {
      const summary = await getMessageUnreadSummary();
      runInAction(() => this.setUnreadSummary(summary));
    } catch {
      // The badges keep the last known counts; nothing to tell the user.
    } finally {
      // The action MobX wraps around an async method ends at its first await, so this later change
      // needs its own.
      runInAction(() => {
        this.loading = false;
      });
    }
    return this.unreadSummary;
  }

  clear(): void {
    this.unreadSummary = emptySummary();
  }
}

export const messageStore = new MessageStore();

// The context meter's rules, apart from its screen: what is measured, the
// colour and bars of a percentage, the "k" figures and the cache of results.
import type { TokenStats } from '../../../common/records/ai';
import {
  buildContextWindow,
  type HistoryMessage,
  type RoleContent,
  toRoleContentPairs,
} from '../../room-kit/ai-vocab/history-window';

export const METER_RED = '#ff4d4f';
export const METER_ORANGE = '#faad14';
export const METER_GREEN = '#52c41a';

export function meterColor(percent: number): string {
  if (percent > 60) return METER_RED;
  if (percent > 40) return METER_ORANGE;
  return METER_GREEN;
}

export const METER_BARS = 5;

/** Bar k (1 to 5) is lit while k is at most the percentage divided by 20, rounded up. */
export const litBars = (percent: number) => Math.min(METER_BARS, Math.max(0, Math.ceil(percent / 20)));

/** 1000 or more in thousands with one decimal and "k"; smaller numbers unchanged. */
export const tokenFigure = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(1)}k` : String(value));

/** The caller's own messages when it has some, else the questions and answers of the chat's context window. */
export function measuredMessages(
  chatList: readonly HistoryMessage[],
  messages: readonly RoleContent[] | undefined,
): RoleContent[] {
  if (messages && messages.length > 0) return [...messages];
  return toRoleContentPairs(buildContextWindow(chatList)).filter(
    (pair) => pair.role === 'user' || pair.role === 'assistant',
  );
}

export const CACHE_LIMIT = 50;

/** Results by request key, the oldest inserted dropped first, and the key of the last request. */
export class TokenStatsCache {
  private readonly results = new Map<string, TokenStats>();
  lastKey: string | null = null;

  /** The result shown without a request: only for the last request's key, while the cache holds it. */
  reusable(key: string): TokenStats | undefined {
    return key === this.lastKey ? this.results.get(key) : undefined;
  }

  store(key: string, stats: TokenStats): void {
    if (this.results.size >= CACHE_LIMIT) {
      const oldest = this.results.keys().next();
      if (!oldest.done) this.results.delete(oldest.value);
    }
    this.results.set(key, stats);
    this.lastKey = key;
  }

  get size(): number {
    return this.results.size;
  }

  clear(): void {
    this.results.clear();
    this.lastKey = null;
  }
}

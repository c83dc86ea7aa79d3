/*
 * Checks the context meter's rules without rendering anything: colours and bars at the edges of
 * their ranges, the short token figures, the choice of messages to measure, and the cache's reuse
 * and size limit.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryMessage } from '../../room-kit/ai-vocab/history-window';
import { CACHE_LIMIT, litBars, measuredMessages, meterColor, TokenStatsCache, tokenFigure } from './token-stats';

describe('the meter', () => {
  // The pairs sit on both sides of each step: 20 gives one bar and 21 two, while the colour
  // changes just above 40 and just above 60.
  it.each([
    [0, '#52c41a', 0],
    [1, '#52c41a', 1],
    [20, '#52c41a', 1],
    [21, '#52c41a', 2],
    [40, '#52c41a', 2],
    [41, '#faad14', 3],
    [60, '#faad14', 3],
    [61, '#ff4d4f', 4],
    [81, '#ff4d4f', 5],
    [100, '#ff4d4f', 5],
  ])('%i %% is %s with %i bars lit', (percent, color, bars) => {
    expect([meterColor(percent), litBars(percent)]).toEqual([color, bars]);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [128_000, '128.0k'],
  ])('%i tokens read %s', (value, text) => {
    expect(tokenFigure(value)).toBe(text);
  });

  it("measures the context window's questions and answers, or the caller's own messages", () => {
    const chat: HistoryMessage[] = [
      { id: 'a', role: 'user', content: '被清除的' },
      { id: 'm', role: 'system', content: '以上为历史对话', isClearContext: 1 },
      { id: 'b', role: 'user', content: '问' },
      { id: 's', role: 'system', action: 'summary', content: '摘要' },
      { id: 'c', role: 'assistant', content: '答' },
      { id: 'x', role: 'system', content: '别的系统行' },
    ];
    // The row before the clear mark is gone, the summary comes first as an assistant message, and
    // the other system line is left out.
    expect(measuredMessages(chat, undefined)).toEqual([
      { role: 'assistant', content: '摘要' },
      { role: 'user', content: '问' },
      { role: 'assistant', content: '答' },
    ]);
    // An empty list of own messages counts as none, so the chat is measured.
    expect(measuredMessages(chat, [])).toHaveLength(3);
    expect(measuredMessages(chat, [{ role: 'user', content: '独白' }])).toEqual([{ role: 'user', content: '独白' }]);
  });

  it("reuses only the last request's result and holds at most 50", () => {
    const cache = new TokenStatsCache();
    const stats = (used: number) => ({ used, max: 100, percent: used });
    for (let index = 0; index < CACHE_LIMIT; index += 1) cache.store(`k${index}`, stats(index));
    expect(cache.reusable('k49')).toEqual(stats(49));
    // This key is still stored, but it is not the last one.
    expect(cache.reusable('k10')).toBeUndefined();
    // The 51st key pushes out the oldest, so the size stays at 50.
    cache.store('k50', stats(50));
    expect(cache.size).toBe(CACHE_LIMIT);
    cache.clear();
    expect([cache.size, cache.lastKey]).toEqual([0, null]);
  });
});

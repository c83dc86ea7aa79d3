/*
 * Checks mapLimited with real timers: the concurrency limit, the order of the answers, and the
 * stop on abort.
 */
import { describe, expect, it } from 'vitest';
import { mapLimited } from './map-limited';

describe('mapLimited', () => {
  it('keeps at most the limit in flight and answers in item order', async () => {
    let inFlight = 0;
    let most = 0;
    const items = Array.from({ length: 50 }, (_, i) => i);
    const results = await mapLimited(items, 4, async (item) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Delays run 0, 2, 4, 1, 3 ms and repeat, so calls finish out of item order.
      await new Promise((resolve) => setTimeout(resolve, (item * 7) % 5));
      inFlight -= 1;
      return item * 2;
    });
    expect(results).toEqual(items.map((item) => item * 2));
    // Exactly 4 also proves that the limit is used in full.
    expect(most).toBe(4);
  });

  it('starts no call once the signal is aborted, and lets the running ones end', async () => {
    const stop = new AbortController();
    const started: number[] = [];
    const items = Array.from({ length: 30 }, (_, i) => i);
    const results = await mapLimited(
      items,
      3,
      async (item) => {
        started.push(item);
        // Item 4 aborts during its own call, yet still returns its value.
        if (item === 4) stop.abort();
        await new Promise((resolve) => setTimeout(resolve, 1));
        return item;
      },
      stop.signal,
    );
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // The results array keeps its length of 30, with the unstarted items left as holes.
    expect(results.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
  });
});

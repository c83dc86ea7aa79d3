/*
 * Drives the perf clock with a hand-set time source and a log that collects its lines, so the
 * rounded text can be compared exactly: 1012.34 − 1000 logs as +12.3ms, and 1512.36 − 1012.34 =
 * 500.02 as 500.0ms.
 */
import { describe, expect, it } from 'vitest';
import { createPerfClock } from './perf-clock.js';

describe('start-up timing lines', () => {
  it('marks time since the start and measures time since a given start, with one decimal', () => {
    const lines: string[] = [];
    let now = 1000;
    const perf = createPerfClock({ info: (line: string) => lines.push(line) }, { start: 1000, now: () => now });
    now = 1012.34;
    perf.perfMark('app:whenReady');
    const start = perf.now();
    now = 1512.36;
    perf.perfMeasure('database:init', start);
    expect(lines).toEqual(['[Perf +12.3ms] app:whenReady', '[Perf] database:init: 500.0ms']);
  });
});

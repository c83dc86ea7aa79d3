// Start-up timing on the high-resolution monotonic clock, whose zero is the
// process start. The clock is given the log rather than creating it.
import { performance } from 'node:perf_hooks';
import type { Logger } from '../log/logger.js';

export interface PerfClock {
  /** Milliseconds (with fractions) on the host's monotonic clock. */
  now(): number;
  /** "[Perf +12.3ms] label": time since the clock's zero. */
  perfMark(label: string): void;
  /** "[Perf] label: 12.3ms": time since `start`. */
  perfMeasure(label: string, start: number): void;
}

export interface PerfClockOptions {
  /** The clock's zero; "[Perf +…ms]" marks measure from it. */
  start: number;
  now?: () => number;
}

export const monotonicNow = (): number => performance.now();

export function createPerfClock(log: Pick<Logger, 'info'>, options: PerfClockOptions): PerfClock {
  const now = options.now ?? monotonicNow;
  return {
    now,
    perfMark(label) {
      log.info(`[Perf +${(now() - options.start).toFixed(1)}ms] ${label}`);
    },
    perfMeasure(label, start) {
      log.info(`[Perf] ${label}: ${(now() - start).toFixed(1)}ms`);
    },
  };
}

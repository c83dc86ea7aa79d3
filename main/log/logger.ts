// What host modules need of the log and the start-up clock. The host entry
// builds the real ones; tests pass recording fakes.

export interface Logger {
  silly(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  verbose(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface PerfClock {
  /** Milliseconds (with fractions) on the host's monotonic clock. */
  now(): number;
  /** "[Perf +12.3ms] label": time since the host entry loaded. */
  perfMark(label: string): void;
  /** "[Perf] label: 12.3ms": time since `start`. */
  perfMeasure(label: string, start: number): void;
}

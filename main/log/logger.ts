// What host modules need of the log. The host entry builds the real one (the
// file log); tests pass recording fakes.

export interface Logger {
  silly(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  verbose(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

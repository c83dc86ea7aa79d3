// The log the backup side writes to: the host's logger when given, else the
// console with the component's prefix.
import type { Logger } from '../log/logger.js';

export type BackupLog = Pick<Logger, 'info' | 'warn' | 'error'>;

export function consoleLog(prefix: string): BackupLog {
  return {
    info: (...values) => console.info(prefix, ...values),
    warn: (...values) => console.warn(prefix, ...values),
    error: (...values) => console.error(prefix, ...values),
  };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

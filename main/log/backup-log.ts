// The log the backup side writes to: the host's logger when given, else the
// console with the component's prefix.
import { toError } from '../errors/error-text.js';
import type { Logger } from './logger.js';

export type BackupLog = Pick<Logger, 'info' | 'warn' | 'error'>;

export function consoleLog(prefix: string): BackupLog {
  return {
    info: (...values) => console.info(prefix, ...values),
    warn: (...values) => console.warn(prefix, ...values),
    error: (...values) => console.error(prefix, ...values),
  };
}

/** The bare message of what was thrown, as the backup side logs and answers it. */
export function messageOf(error: unknown): string {
  return toError(error).message;
}

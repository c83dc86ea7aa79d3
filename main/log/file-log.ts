// The host's log file: every level, one line per call in the form
// "{y}/{m}/{d} {h}:{i}:{s} {text}", never larger than the cap. At the cap the
// current file becomes "app.old.log" (replacing the previous one) and a fresh
// "app.log" begins, so the newest lines are always kept and at most two files
// of the cap each sit on disk.
import { closeSync, fstatSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from './logger.js';
import { formatLogLine } from './format.js';

/** 5 MiB: the largest the log file may ever be. */
export const LOG_MAX_BYTES = 5_242_880;
export const LOG_FILE_NAME = 'app.log';
export const OLD_LOG_FILE_NAME = 'app.old.log';

export interface FileLogOptions {
  /** The platform's log folder; created when missing. */
  dir: string;
  maxBytes?: number;
  /** Local time of a line; tests fix it. */
  now?: () => Date;
}

export interface FileLog extends Logger {
  readonly path: string;
  readonly oldPath: string;
  close(): void;
}

export function createFileLog(options: FileLogOptions): FileLog {
  const maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
  const now = options.now ?? (() => new Date());
  const path = join(options.dir, LOG_FILE_NAME);
  const oldPath = join(options.dir, OLD_LOG_FILE_NAME);
  let fd: number | null = null;
  let size = 0;
  let broken = false;

  const open = () => {
    mkdirSync(options.dir, { recursive: true });
    fd = openSync(path, 'a');
    size = fstatSync(fd).size;
  };

  const rotate = () => {
    if (fd !== null) closeSync(fd);
    fd = null;
    renameSync(path, oldPath);
    open();
  };

  // A log that cannot be written must never take the caller down with it:
  // the failure is reported once on stderr and later lines are dropped.
  const write = (values: unknown[]) => {
    if (broken) return;
    try {
      if (fd === null) open();
      const line = fitLine(Buffer.from(formatLogLine(now(), values) + '\n', 'utf8'), maxBytes);
      if (size > 0 && size + line.length > maxBytes) rotate();
      writeSync(fd as number, line);
      size += line.length;
    } catch (error) {
      broken = true;
      process.stderr.write(`log file ${path} cannot be written: ${String(error)}\n`);
    }
  };

  return {
    path,
    oldPath,
    silly: (...values) => write(values),
    debug: (...values) => write(values),
    verbose: (...values) => write(values),
    info: (...values) => write(values),
    warn: (...values) => write(values),
    error: (...values) => write(values),
    close() {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
  };
}

/** A single line longer than the cap is cut (at a character boundary) so that it still fits. */
function fitLine(line: Buffer, maxBytes: number): Buffer {
  if (line.length <= maxBytes) return line;
  let end = maxBytes - 1;
  // Step back over UTF-8 continuation bytes (10xxxxxx) so no character is split.
  while (end > 0 && (line[end] & 0xc0) === 0x80) end -= 1;
  return Buffer.concat([line.subarray(0, end), Buffer.from('\n')]);
}

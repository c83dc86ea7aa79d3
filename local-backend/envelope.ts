// The reply shape of every JSON endpoint: {success, data, message, code}.
// Route handlers return `ok(data)`; a refusal is thrown as a `BackendError`
// so that the one error handler of the server turns it into the envelope with
// the right HTTP status, whatever depth of helper raised it.

import { Readable } from 'node:stream';
import type { Envelope } from '../common/api/envelope.js';

export type { Envelope };

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { success: true, data, message, code: 200 };
}

/**
 * `ok(list)` as a stream: each item is read and serialised only when the
 * connection takes it, so a list as long as a whole book's texts is never
 * held at once, neither as records nor as one text.
 */
export function okStream(items: Iterable<unknown>, message = '操作成功'): Readable {
  function* pieces(): Generator<string> {
    yield '{"success":true,"data":[';
    let first = true;
    for (const item of items) {
      yield (first ? '' : ',') + JSON.stringify(item);
      first = false;
    }
    yield `],"message":${JSON.stringify(message)},"code":200}`;
  }
  return Readable.from(pieces(), { objectMode: false });
}

export function fail(code: number, message: string): Envelope<null> {
  return { success: false, data: null, message, code };
}

/** A refusal with its HTTP status; the message is shown to the author as it is. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export const badRequest = (message: string): BackendError => new BackendError(400, message);
export const unauthorized = (message = '登录已失效，请重新登录'): BackendError => new BackendError(401, message);
export const notFound = (message: string): BackendError => new BackendError(404, message);
export const conflict = (message: string): BackendError => new BackendError(409, message);
export const tooMany = (message: string): BackendError => new BackendError(429, message);

// A table of the page's API functions run against a recorded backend: each row
// says what the page sends (method, path, query or body as the client hands it
// to the transport), and the test also sees the backend answer that request
// and checks the reply fields the stores and screens read.
import { expect, test } from 'vitest';
import type { RecordedBackend } from './local-backend';

type Value<T> = T | (() => T);
const value = <T>(v: Value<T>): T => (typeof v === 'function' ? (v as () => T)() : v);

export interface ApiRow {
  fn: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /** Read when the row has run, so it may name ids an earlier row filled in. */
  path: Value<string>;
  /** The exact query of a GET or body of a POST / PUT / PATCH; absent fields must not be sent. */
  sends?: Value<Record<string, unknown> | undefined>;
  reads?: (data: never) => void;
}

/** One test per row, in order: later rows may use what earlier ones made. */
export function testApiRows(wire: RecordedBackend, rows: readonly ApiRow[]): void {
  for (const [index, row] of rows.entries()) {
    test(`${index + 1}. ${row.fn}`, async () => {
      wire.sent.length = 0;
      wire.serverLines.length = 0;
      const data = await row.call();
      const path = value(row.path);
      const own = wire.sent.filter((request) => request.url === path);
      expect(own.length, `${row.fn} sent nothing to ${path}`).toBeGreaterThan(0);
      const request = own[own.length - 1];
      expect(request.method).toBe(row.method);
      if ('sends' in row) {
        const expected = value(row.sends);
        if (row.method === 'GET') expect(request.params ?? {}).toEqual(expected ?? {});
        else expect(request.body).toEqual(expected);
      }
      // The backend logs a request once its answer is out, which may be just after the client has it.
      await expect.poll(() => wire.serverLines).toContain(`${row.method} /api${path} 200`);
      row.reads?.(data as never);
    });
  }
}

/** The rows call every function the API module exports, but those named as checked elsewhere. */
export function testRowsCoverModule(
  module: Record<string, unknown>,
  rows: readonly ApiRow[],
  checkedElsewhere: readonly string[] = [],
): void {
  test('the rows call every function of the module', () => {
    const all = Object.keys(module).filter((name) => !checkedElsewhere.includes(name));
    expect(new Set(rows.map((row) => row.fn))).toEqual(new Set(all));
  });
}

/** Unencoded, this id would be resolved by the URL and reach another endpoint. */
const ESCAPING_ID = '1/../../../message/unread-summary';

/** Each call puts an id into its path: the id must stay inside its own path segment. */
export function testIdsStayInTheirSegment(
  wire: RecordedBackend,
  calls: readonly (readonly [fn: string, call: (id: string) => Promise<unknown>])[],
): void {
  test.each(calls)('%s keeps an id inside its own path segment', async (_fn, call) => {
    wire.serverLines.length = 0;
    await expect(call(ESCAPING_ID)).rejects.toMatchObject({ success: false });
    await expect.poll(() => wire.serverLines.join('\n')).toContain('1%2F..%2F..%2F..%2Fmessage%2Funread-summary');
    expect(wire.serverLines.join('\n')).not.toContain('/api/message/unread-summary');
  });
}

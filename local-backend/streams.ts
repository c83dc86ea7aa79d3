// Streamed replies in the two formats the pages read:
//  - "ndjson": one JSON object per line (module chat and solo turns);
//  - "data":   "data: " + JSON, each event closed by a blank line (generation).
// Events are pulled and written one by one at a configurable pace, so the
// client sees them arrive while the text is still being "written" (zero pace
// in tests).
//
// In test mode a request may carry the header "x-test-fail" to drive the
// client's failure paths: "error" sends an error event half way, "cut" drops
// the connection half way ("http", an HTTP error before anything is sent, is
// answered by the server for every endpoint before its handler runs). With
// "x-test-fail-after: N" the error or the cut comes after the first N events
// instead, so a test can let some text arrive first.

import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type StreamFormat = 'ndjson' | 'data';
export type StreamEvent = Record<string, unknown>;
export type EventSource = Iterable<StreamEvent> | AsyncIterable<StreamEvent>;

export const TEST_FAILURES = ['http', 'error', 'cut'] as const;
export type TestFailure = (typeof TEST_FAILURES)[number];

export const TEST_FAILURE_HEADER = 'x-test-fail';
export const TEST_FAILURE_AFTER_HEADER = 'x-test-fail-after';
export const SIMULATED_ERROR_MESSAGE = '模拟的 AI 服务故障';

export function encodeEvent(format: StreamFormat, event: StreamEvent): string {
  const json = JSON.stringify(event);
  return format === 'ndjson' ? `${json}\n` : `data: ${json}\n\n`;
}

/** True for the failures that travel in the failure header. */
export const isTestFailure = (value: string): value is TestFailure =>
  (TEST_FAILURES as readonly string[]).includes(value);

/** The failure a test asked for, or null (always null outside test mode). */
export function requestedFailure(request: FastifyRequest, testMode: boolean): TestFailure | null {
  if (!testMode) return null;
  const value = request.headers[TEST_FAILURE_HEADER];
  return typeof value === 'string' && isTestFailure(value) ? value : null;
}

/** How many events a requested failure lets through first; null for half way. */
export function requestedFailureAfter(request: FastifyRequest, testMode: boolean): number | null {
  if (!testMode) return null;
  const value = request.headers[TEST_FAILURE_AFTER_HEADER];
  const count = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : null;
  return count;
}

async function collect(source: EventSource): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for await (const event of source) events.push(event);
  return events;
}

/**
 * How many events go out before a requested failure. "Half way" needs the
 * count: a list knows it, any other source is collected first (test mode only,
 * so a source with side effects then runs them all before the first event).
 */
async function failurePlan(
  source: EventSource,
  failure: TestFailure | null,
  after: number | null,
): Promise<{ events: EventSource; cutAt: number }> {
  if (!failure) return { events: source, cutAt: Number.POSITIVE_INFINITY };
  if (after !== null) return { events: source, cutAt: after };
  const events = Array.isArray(source) ? (source as StreamEvent[]) : await collect(source);
  return { events, cutAt: Math.ceil(events.length / 2) };
}

function iteratorOf(source: EventSource): AsyncIterator<StreamEvent> | Iterator<StreamEvent> {
  return Symbol.asyncIterator in source
    ? (source as AsyncIterable<StreamEvent>)[Symbol.asyncIterator]()
    : (source as Iterable<StreamEvent>)[Symbol.iterator]();
}

export interface StreamSender {
  paceMs: number;
  testMode: boolean;
}

/** Answer `request` with `events` as a stream. */
export async function sendEventStream(
  sender: StreamSender,
  request: FastifyRequest,
  reply: FastifyReply,
  format: StreamFormat,
  source: EventSource,
): Promise<FastifyReply> {
  const failure = requestedFailure(request, sender.testMode);
  const { events, cutAt } = await failurePlan(source, failure, requestedFailureAfter(request, sender.testMode));
  const paceMs = sender.paceMs;
  let closed = false;
  // Events are pulled from the source one at a time as they are sent, so a
  // source may act as it goes (store a chapter when it says so) and a closed
  // connection stops it before its next event: nothing is done after a stop.
  async function* body(): AsyncGenerator<string> {
    const iterator = iteratorOf(events);
    let sent = 0;
    try {
      for (;;) {
        if (sent > 0 && paceMs > 0) await sleep(paceMs);
        if (closed) return;
        if (sent >= cutAt) break;
        const next = await iterator.next();
        if (next.done) break;
        sent += 1;
        yield encodeEvent(format, next.value);
      }
    } finally {
      await iterator.return?.();
    }
    if (failure === 'error') yield encodeEvent(format, { type: 'error', message: SIMULATED_ERROR_MESSAGE });
    if (failure === 'cut') throw new Error('simulated connection cut');
  }
  const stream = Readable.from(body(), { objectMode: false });
  // Stop generating as soon as the client goes away (a stop button, a closed page).
  reply.raw.once('close', () => {
    closed = true;
    stream.destroy();
  });
  return reply
    .header(
      'Content-Type',
      format === 'ndjson' ? 'application/x-ndjson; charset=utf-8' : 'text/event-stream; charset=utf-8',
    )
    .header('Cache-Control', 'no-cache')
    .header('X-Accel-Buffering', 'no')
    .send(stream);
}

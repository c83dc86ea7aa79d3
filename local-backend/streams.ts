// Streamed replies in the two formats the pages read:
//  - "ndjson": one JSON object per line (module chat and solo turns);
//  - "data":   "data: " + JSON, each event closed by a blank line (generation).
// Events are written one by one at a configurable pace, so the client sees
// them arrive while the text is still being "written" (zero pace in tests).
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

async function* withFailure(
  events: StreamEvent[],
  failure: TestFailure | null,
  after: number | null,
): AsyncGenerator<StreamEvent> {
  const cutAt = failure ? Math.min(events.length, after ?? Math.ceil(events.length / 2)) : events.length;
  for (let index = 0; index < cutAt; index += 1) yield events[index];
  if (failure === 'error') yield { type: 'error', message: SIMULATED_ERROR_MESSAGE };
  if (failure === 'cut') throw new Error('simulated connection cut');
}

async function collect(source: EventSource): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for await (const event of source) events.push(event);
  return events;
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
  const after = requestedFailureAfter(request, sender.testMode);
  // Scripted events are cheap to build; collecting them first lets a failure
  // land half way through a known number of events.
  const events = await collect(source);
  const paceMs = sender.paceMs;
  async function* body(): AsyncGenerator<string> {
    let first = true;
    for await (const event of withFailure(events, failure, after)) {
      if (!first && paceMs > 0) await sleep(paceMs);
      first = false;
      yield encodeEvent(format, event);
    }
  }
  const stream = Readable.from(body(), { objectMode: false });
  // Stop generating as soon as the client goes away (a stop button, a closed page).
  reply.raw.once('close', () => stream.destroy());
  return reply
    .header(
      'Content-Type',
      format === 'ndjson' ? 'application/x-ndjson; charset=utf-8' : 'text/event-stream; charset=utf-8',
    )
    .header('Cache-Control', 'no-cache')
    .header('X-Accel-Buffering', 'no')
    .send(stream);
}

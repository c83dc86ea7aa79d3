// Failures a test arms for the next request to one endpoint (test mode only).
// A journey drives the pages in a browser and cannot put the failure header
// on the page's own requests, so it arms the failure here instead; the next
// request to that endpoint then carries the header as if the page had sent
// it, and every failure path the header drives (see streams.ts) applies.
// "answer" is no failure: it fixes the text of the next scripted answer (a
// journey's hostile HTML), which the endpoint reads with `of(request)`;
// "no-summary" makes the next compression answer without a summary;
// "quality" makes one chapter of the next golden-chapters run fail its check.

import type { FastifyRequest } from 'fastify';
import type { TestFailure } from './streams.js';

export type ArmedKind = TestFailure | 'answer' | 'no-summary' | 'quality';

export interface ArmedFailure {
  failure: ArmedKind;
  /** For "error" and "cut" of a stream: how many events go out first. */
  afterEvents?: number;
  /** For "answer": the text the next answer consists of. */
  text?: string;
  /** For "quality": the number of the chapter whose check fails. */
  chapterNumber?: number;
}

export class ArmedFailures {
  private readonly armed = new Map<string, ArmedFailure[]>();
  private readonly taken = new WeakMap<FastifyRequest, ArmedFailure>();

  /** `route` is the path the endpoint is served at ("/api/book/chapter/update"); each call arms one failure. */
  arm(route: string, failure: ArmedFailure): void {
    this.armed.set(route, [...(this.armed.get(route) ?? []), failure]);
  }

  /** The failure armed first for `route`, taken for `request` so that it fails one request only. */
  take(route: string, request?: FastifyRequest): ArmedFailure | null {
    const queue = this.armed.get(route);
    const failure = queue?.shift() ?? null;
    if (queue && queue.length === 0) this.armed.delete(route);
    if (failure && request) this.taken.set(request, failure);
    return failure;
  }

  /** What was armed for this request, if anything. */
  of(request: FastifyRequest): ArmedFailure | null {
    return this.taken.get(request) ?? null;
  }
}

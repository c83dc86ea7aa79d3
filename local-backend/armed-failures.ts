// Failures a test arms for the next request to one endpoint (test mode only).
// A journey drives the pages in a browser and cannot put the failure header
// on the page's own requests, so it arms the failure here instead; the next
// request to that endpoint then carries the header as if the page had sent
// it, and every failure path the header drives (see streams.ts) applies.
// A failure is the arming user's: only that user's next request to the
// endpoint fails, so journeys of several authors never fail each other.
// "answer" is no failure: it fixes the text of the next scripted answer (a
// journey's hostile HTML), which the endpoint reads with `of(request)`;
// "no-summary" makes the next compression answer without a summary;
// "bad-shape" and "bad-type" make the next solo turn answer a JSON record of
// the wrong shape or a body of another content type;
// "quality" makes one chapter of the next golden-chapters run fail its check.

import type { FastifyRequest } from 'fastify';
import type { TestFailure } from './streams.js';

export type ArmedKind = TestFailure | 'answer' | 'no-summary' | 'bad-shape' | 'bad-type' | 'quality';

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

  /**
   * `route` is the path the endpoint is served at ("/api/book/chapter/update"); each call arms one failure
   * for the requests of `userId`.
   */
  arm(userId: number, route: string, failure: ArmedFailure): void {
    const key = `${userId} ${route}`;
    this.armed.set(key, [...(this.armed.get(key) ?? []), failure]);
  }

  /**
   * The failure `userId` armed first for `route`, taken for `request` so that it fails one request only; null
   * when none is armed, and for a request of no signed-in user.
   */
  take(userId: number | null, route: string, request?: FastifyRequest): ArmedFailure | null {
    if (userId === null) return null;
    const key = `${userId} ${route}`;
    const queue = this.armed.get(key);
    const failure = queue?.shift() ?? null;
    if (queue && queue.length === 0) this.armed.delete(key);
    if (failure && request) this.taken.set(request, failure);
    return failure;
  }

  /** What was armed for this request, if anything. */
  of(request: FastifyRequest): ArmedFailure | null {
    return this.taken.get(request) ?? null;
  }
}

// Failures a test arms for the next request to one endpoint (test mode only).
// A journey drives the pages in a browser and cannot put the failure header
// on the page's own requests, so it arms the failure here instead; the next
// request to that endpoint then carries the header as if the page had sent
// it, and every failure path the header drives (see streams.ts) applies.

import type { TestFailure } from './streams.js';

export class ArmedFailures {
  private readonly armed = new Map<string, TestFailure[]>();

  /** `route` is the path the endpoint is served at ("/api/book/chapter/update"); each call arms one failure. */
  arm(route: string, failure: TestFailure): void {
    this.armed.set(route, [...(this.armed.get(route) ?? []), failure]);
  }

  /** The failure armed first for `route`, taken so that it fails one request only; null when none is armed. */
  take(route: string): TestFailure | null {
    const queue = this.armed.get(route);
    const failure = queue?.shift() ?? null;
    if (queue && queue.length === 0) this.armed.delete(route);
    return failure;
  }
}

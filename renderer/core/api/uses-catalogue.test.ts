// Every API function of the page reaches the backend through a declaration of
// the endpoint catalogue: the transport is replaced by a recorder, each
// function is called once, and the endpoint it handed over must be declared.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Endpoint, endpointCatalogue } from '../../../common/api';
import * as api from './index';

const handed: unknown[] = [];

vi.mock('../transport/call', () => ({
  call: (endpoint: unknown) => {
    handed.push(endpoint);
    return Promise.resolve(null);
  },
}));
// A stream call that ends as a cancellation, so the stream functions return quietly.
vi.mock('../transport/request-stream', () => ({
  requestStream: (endpoint: unknown) => {
    handed.push(endpoint);
    return Promise.reject(Object.assign(new Error('stopped'), { name: 'AbortError' }));
  },
}));
vi.mock('../transport/event-stream', () => ({ readDataEventStream: () => Promise.resolve() }));

const declared = new Set<unknown>(
  Object.values(endpointCatalogue).flatMap((family) =>
    Object.values(family as Record<string, Endpoint<unknown, unknown>>),
  ),
);

/** An argument that answers "1" for any field, so every function can build its request. */
const anything: Record<string, unknown> = new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : '1') });

const TAKES_ENDPOINT: Record<string, unknown> = {
  runGoldenBundleStream: endpointCatalogue.goldenChapters.bundleRun,
};

const functions = (Object.entries(api) as [string, unknown][]).filter(
  (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function',
);

describe('the page API functions', () => {
  beforeEach(() => {
    handed.length = 0;
  });

  it('are all exercised here', () => {
    expect(functions.length).toBeGreaterThan(60);
  });

  it.each(functions)('%s calls one declared endpoint', async (name, fn) => {
    // A reader that serves several endpoints of one stream kind is handed the endpoint it reads.
    const args = name in TAKES_ENDPOINT ? [TAKES_ENDPOINT[name], anything, anything] : [anything, anything, undefined];
    // A function that hands its caller the stream itself passes the cancellation on.
    await Promise.resolve(fn(...args)).catch((error: unknown) => {
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    });
    expect(handed).toHaveLength(1);
    expect(declared.has(handed[0])).toBe(true);
  });
});

// The typed JSON call over the endpoint catalogue: the declaration gives the
// method, the path (its ":name" parameters filled from the input) and whether
// the input goes as the query or the body; the reply is typed by it too.
import { type Endpoint, type InputOf, placeParams, type ReplyOf, sendsQuery } from '../../../common/api/endpoint';
import { request } from './http-client';

export interface CallOptions {
  signal?: AbortSignal;
  /** "arraybuffer" for a file's bytes. */
  responseType?: 'json' | 'arraybuffer';
  /** In place of the client's time-out, for a call that takes its own time (an upload). */
  timeoutMs?: number;
}

type AnyEndpoint = Endpoint<unknown, unknown>;

/** An endpoint whose input has no required field may be called without one. */
type CallArgs<E extends AnyEndpoint> =
  Record<string, never> extends InputOf<E>
    ? [input?: InputOf<E>, options?: CallOptions]
    : [input: InputOf<E>, options?: CallOptions];

/** Sends one call and resolves with the envelope's `data`. */
export function call<E extends AnyEndpoint>(endpoint: E, ...[input, options = {}]: CallArgs<E>): Promise<ReplyOf<E>> {
  const form = typeof FormData !== 'undefined' && input instanceof FormData;
  const { path, rest } = form
    ? { path: endpoint.path, rest: input }
    : placeParams(endpoint.path, input as Record<string, unknown> | undefined);
  const query = sendsQuery(endpoint.method);
  return request<ReplyOf<E>>({
    url: path,
    method: endpoint.method,
    params: query ? (rest as Record<string, unknown> | undefined) : undefined,
    data: query ? undefined : rest,
    signal: options.signal,
    responseType: options.responseType,
    timeoutMs: options.timeoutMs,
    publicEndpoint: endpoint.access.kind === 'public',
  });
}

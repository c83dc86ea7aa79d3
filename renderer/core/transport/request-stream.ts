// The stream calls: one request whose reply the caller reads while it
// arrives. No time-out and no retry: an AI run may take as long as it takes,
// and running it twice would do the work twice.
import { type Endpoint, type InputOf, placeParams, sendsQuery } from '../../../common/api/endpoint';
import { sessionToken } from '../auth/session';
import { apiRootUrl } from '../backend-address';
import { ApiError } from './errors';
import { rejectIfLoginExpired, sessionRefused } from './login-guard';
import { queryOf } from './query';

export interface StreamOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

// The caller's cancellation signal of each streamed response. Readers of the
// body look it up so that an abort ends their read at once: some transports
// leave a pending read of an already-received body waiting after an abort.
const streamSignals = new WeakMap<Response, AbortSignal>();

/** The cancellation signal a streamed response was requested with, if any. */
export function streamSignalOf(response: Response): AbortSignal | undefined {
  return streamSignals.get(response);
}

async function failureOf(response: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    // Not JSON: the status text speaks instead.
  }
  return ApiError.of(body, response.status, response.statusText || undefined);
}

/**
 * Sends the endpoint's request with the session's token and resolves with the
 * raw response once its status line is in, whatever the status but 401,
 * which ends the session by the one rule every call follows.
 */
export async function openStream<E extends Endpoint<unknown, unknown>>(
  endpoint: E,
  input?: InputOf<E>,
  options: StreamOptions = {},
): Promise<Response> {
  await rejectIfLoginExpired();
  const token = sessionToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...options.headers,
  };
  const { path, rest } = placeParams(endpoint.path, input as Record<string, unknown> | undefined);
  const query = sendsQuery(endpoint.method);
  const response = await fetch(`${apiRootUrl()}${path}${query ? queryOf(rest) : ''}`, {
    method: endpoint.method,
    headers,
    body: query || rest === undefined ? undefined : JSON.stringify(rest),
    signal: options.signal,
  });
  if (response.status === 401) throw await sessionRefused(endpoint.access.kind === 'public');
  if (options.signal) streamSignals.set(response, options.signal);
  return response;
}

/** Like `openStream`, and fails with the body's message for a status outside 200-299. */
export async function requestStream<E extends Endpoint<unknown, unknown>>(
  endpoint: E,
  input?: InputOf<E>,
  options: StreamOptions = {},
): Promise<Response> {
  const response = await openStream(endpoint, input, options);
  if (!response.ok) throw await failureOf(response);
  return response;
}

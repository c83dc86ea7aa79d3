// The stream call: one request whose reply the caller reads while it arrives.
// No time-out and no retry: an AI run may take as long as it takes, and
// running it twice would do the work twice.
import { apiRootUrl } from '../constants';
import { completeLogout, rejectIfLoginExpired, storedToken } from './login-guard';

export interface StreamOptions {
  method?: string;
  body?: unknown;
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

async function failureMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.clone().json();
    if (typeof body === 'object' && body !== null) {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string' && message) return message;
    }
  } catch {
    // Not JSON: the status text speaks instead.
  }
  return response.statusText || '请求失败';
}

/** Resolves with the raw response once its status line is in and OK. */
export async function requestStream(path: string, options: StreamOptions = {}): Promise<Response> {
  await rejectIfLoginExpired();
  const token = storedToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...options.headers,
  };
  const response = await fetch(`${apiRootUrl()}${path}`, {
    method: options.method ?? 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  if (response.status === 401) {
    await completeLogout();
    throw new Error('Unauthorized');
  }
  if (!response.ok) throw new Error(await failureMessage(response));
  if (options.signal) streamSignals.set(response, options.signal);
  return response;
}

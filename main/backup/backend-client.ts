// The host's own calls to the backend for backup and restore: JSON over
// fetch with a bearer token and a time limit. A status outside 2xx and an
// envelope whose `success` is false both fail, with the server's message.
import { parseJsonStream, type JsonStreamOptions } from './json-stream.js';
import { isRecord } from '../../common/is-record.js';

export class BackendRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BackendRequestError';
  }
}

export interface BackendClient {
  /** `options.element` sees each element of the reply's outer lists as it arrives, and may take it out of the reply. */
  get(path: string, query: Record<string, string>, token: string, options?: JsonStreamOptions): Promise<unknown>;
  post(path: string, body: unknown, token: string): Promise<unknown>;
}

export function createBackendClient(baseUrl: string, timeoutMs: number): BackendClient {
  const root = baseUrl.replace(/\/+$/, '');
  async function send(
    path: string,
    init: RequestInit,
    token: string,
    options: JsonStreamOptions = {},
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(root + path, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw requestError(error, timeoutMs);
    }
    if (response.ok && response.body && /\bjson\b/i.test(response.headers.get('content-type') ?? '')) {
      return checkEnvelope(await readJsonBody(response.body, timeoutMs, options), response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw requestError(error, timeoutMs);
    }
    let body: unknown = text === '' ? undefined : text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // A body that is not JSON stays text; only an envelope can report failure.
    }
    const envelope = isRecord(body) ? body : undefined;
    if (!response.ok) {
      const message =
        typeof envelope?.message === 'string' && envelope.message !== ''
          ? envelope.message
          : `Request failed with status code ${response.status}`;
      throw new BackendRequestError(message, response.status);
    }
    return checkEnvelope(body, response.status);
  }
  return {
    get(path, query, token, options) {
      const search = new URLSearchParams(query).toString();
      return send(search ? `${path}?${search}` : path, { method: 'GET' }, token, options);
    },
    post(path, body, token) {
      return send(
        path,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        token,
      );
    },
  };
}

/**
 * A JSON reply is read as it arrives: a whole book never sits in memory as
 * bytes, text and records at once. One that is not JSON fails like any bad
 * answer rather than standing in for the data.
 */
async function readJsonBody(
  body: ReadableStream<Uint8Array>,
  timeoutMs: number,
  options: JsonStreamOptions,
): Promise<unknown> {
  try {
    return await parseJsonStream(body, options);
  } catch (error) {
    if (error instanceof SyntaxError) throw new BackendRequestError(`reply is not JSON: ${error.message}`);
    throw requestError(error, timeoutMs);
  }
}

function requestError(error: unknown, timeoutMs: number): BackendRequestError {
  const name = (error as Error).name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return new BackendRequestError(`timeout of ${timeoutMs}ms exceeded`);
  }
  const cause = (error as { cause?: { message?: string } }).cause?.message;
  return new BackendRequestError(cause ?? (error as Error).message);
}

function checkEnvelope(body: unknown, status: number): unknown {
  if (isRecord(body) && body.success === false) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : 'request failed';
    throw new BackendRequestError(message, status);
  }
  return body;
}

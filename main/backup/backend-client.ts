// The host's own calls to the backend for backup and restore: JSON over
// fetch with a bearer token and a time limit. A status outside 2xx and an
// envelope whose `success` is false both fail, with the server's message.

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
  get(path: string, query: Record<string, string>, token: string): Promise<unknown>;
  post(path: string, body: unknown, token: string): Promise<unknown>;
}

export function createBackendClient(baseUrl: string, timeoutMs: number): BackendClient {
  const root = baseUrl.replace(/\/+$/, '');
  async function send(path: string, init: RequestInit, token: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(root + path, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        throw new BackendRequestError(`timeout of ${timeoutMs}ms exceeded`);
      }
      const cause = (error as { cause?: { message?: string } }).cause?.message;
      throw new BackendRequestError(cause ?? (error as Error).message);
    }
    const text = await response.text();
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
    if (envelope && envelope.success === false) {
      const message =
        typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : 'request failed';
      throw new BackendRequestError(message, response.status);
    }
    return body;
  }
  return {
    get(path, query, token) {
      const search = new URLSearchParams(query).toString();
      return send(search ? `${path}?${search}` : path, { method: 'GET' }, token);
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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The failures every call of the page can end in, whatever its transport, so
// that callers tell a lost session from a refusal without reading texts.
import { isEnvelope } from '../../../common/api/envelope';

/** The stored login is no longer valid: expired before the call, or refused by the backend (401). */
export class SessionLostError extends Error {
  constructor(readonly reason: 'expired' | 'refused') {
    super(reason === 'expired' ? 'Token expired' : 'Unauthorized');
    this.name = 'SessionLostError';
  }
}

const FALLBACK_MESSAGE = '请求失败';

/**
 * The backend refused the call, or answered something that is not a
 * successful envelope. The fields are the envelope's, so a caller shows
 * `message`: the server's own Chinese text.
 */
export class ApiError extends Error {
  readonly success = false;
  readonly data = null;
  constructor(
    message: string,
    /** The envelope's code, else the HTTP status. */
    readonly code: number,
    readonly status: number,
    /** The body as it came: the envelope, or the raw text of a reply that is none. */
    readonly body: unknown,
  ) {
    super(message || FALLBACK_MESSAGE);
    this.name = 'ApiError';
  }

  static of(body: unknown, status: number, fallback = FALLBACK_MESSAGE): ApiError {
    if (!isEnvelope(body)) return new ApiError(fallback, status, status, body);
    const message = typeof body.message === 'string' && body.message ? body.message : fallback;
    return new ApiError(message, typeof body.code === 'number' ? body.code : status, status, body);
  }
}

// The one configured HTTP client of the page for JSON replies. The login
// rules run on every call (token and expiry are read from the session each
// time, so a login or sign-out in any window counts on the next call), and
// every HTTP answer, whatever its status, goes through the envelope rules.
import axios from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { EndpointMethod } from '../../../common/api/endpoint';
import { isRecord } from '../../../common/is-record';
import { sessionToken } from '../auth/session';
import { apiRootUrl } from '../backend-address';
import { ApiError } from './errors';
import { rejectIfLoginExpired, sessionRefused } from './login-guard';

export type HttpMethod = EndpointMethod;

export interface RequestConfig {
  /** Path under the API root, ids already placed in it. */
  url: string;
  method?: HttpMethod;
  /** Query parameters; absent values are left out of the query. */
  params?: Record<string, unknown>;
  /** Body of a POST, PUT or PATCH. */
  data?: unknown;
  signal?: AbortSignal;
  /** "arraybuffer" hands binary answers on unchanged. */
  responseType?: 'json' | 'arraybuffer';
  /** A public endpoint's 401 is about what was sent, and leaves the stored login alone. */
  publicEndpoint?: boolean;
  /** In place of REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 120_000;
export const MAX_RETRIES = 2;
/** The wait before retry n is n times this. */
export const RETRY_STEP_MS = 10_000;

export const httpClient = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  withCredentials: false,
  // Statuses are the envelope rules' business, not the transport's.
  validateStatus: () => true,
});

const BODY_METHODS = new Set(['post', 'put', 'patch']);

/** Also true for a buffer made in another realm (the transport's), where instanceof fails. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** The backend takes `content` as a string: a record, list or null is sent as its JSON text. */
export function prepareJsonBody(data: unknown): unknown {
  if (!isRecord(data) || !('content' in data)) return data;
  const content = data.content;
  if (content === null || typeof content === 'object') return { ...data, content: JSON.stringify(content) };
  return data;
}

httpClient.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  await rejectIfLoginExpired();
  config.baseURL = apiRootUrl();
  const token = sessionToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (BODY_METHODS.has((config.method ?? 'get').toLowerCase()) && config.data !== undefined) {
    if (isFormData(config.data)) {
      // The transport sets the multipart type with its boundary.
      config.headers.setContentType(false);
    } else {
      config.headers.setContentType('application/json');
      config.data = JSON.stringify(prepareJsonBody(config.data));
    }
  }
  return config;
});

/** The envelope rules: the `data` of a successful envelope, a buffer as it came, any other answer an error. */
async function replyOf(response: AxiosResponse, config: RequestConfig): Promise<unknown> {
  if (response.status === 401) throw await sessionRefused(config.publicEndpoint === true);
  const body: unknown = response.data;
  if (isArrayBuffer(body)) return body;
  if (isRecord(body) && body.success === true) return body.data;
  throw ApiError.of(body, response.status);
}

// "" stands for a missing code; "ECONNABORTED" is the transport's time-out.
const RETRYABLE_CODES = new Set(['', '0', 'ECONNABORTED', 'ERR_NETWORK']);

/**
 * Time-outs and failures without a code are worth another attempt. A
 * browser's "no connection" carries the transport's generic ERR_NETWORK,
 * which counts as code-less here. Cancellations and answered calls never.
 */
export function isRetryableFailure(error: unknown): boolean {
  if (axios.isCancel(error) || !axios.isAxiosError(error) || error.response) return false;
  const code = String((error as AxiosError).code ?? '');
  return RETRYABLE_CODES.has(code) || /timeout/i.test(error.message ?? '');
}

function waitBeforeRetry(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new axios.CanceledError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new axios.CanceledError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Sends one request and resolves with the envelope's `data`. Only GETs are
 * sent again after a transport failure: a timed-out POST or PATCH may already
 * have created a record or started an AI run on the backend.
 */
export async function request<T = unknown>(config: RequestConfig): Promise<T> {
  const method = config.method ?? 'GET';
  const retries = method === 'GET' ? MAX_RETRIES : 0;
  for (let attempt = 0; ; attempt += 1) {
    let response: AxiosResponse;
    try {
      response = await httpClient.request({
        url: config.url,
        method,
        params: config.params,
        data: config.data,
        signal: config.signal,
        responseType: config.responseType ?? 'json',
        ...(config.timeoutMs === undefined ? {} : { timeout: config.timeoutMs }),
      });
    } catch (error) {
      if (attempt >= retries || !isRetryableFailure(error)) throw error;
      await waitBeforeRetry(RETRY_STEP_MS * (attempt + 1), config.signal);
      continue;
    }
    return (await replyOf(response, config)) as T;
  }
}

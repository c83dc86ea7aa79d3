// One file into the backend's object storage, as a multipart call of the one
// HTTP client: the bearer token, the envelope rule and the 401 rule (the
// login ends) are the client's. A POST is never sent twice, and the upload
// has a time-out of its own. Any other refusal is the caller's toast: the
// function resolves with a failure result instead of rejecting.
import { uploadEndpoints } from '../../../common/api/upload';
import { isRecord } from '../../../common/is-record';
import type { UploadResult } from '../../../common/records/upload';
import { sessionUserText } from '../auth/session';
import { call } from '../transport/call';
import { ApiError, SessionLostError } from '../transport/errors';

export const UPLOAD_TIMEOUT_MS = 60_000;
const FALLBACK_MESSAGE = '上传失败';
const SESSION_LOST_MESSAGE = '登录已失效，请重新登录';

function failure(message: unknown): UploadResult {
  const text = typeof message === 'string' && message ? message : FALLBACK_MESSAGE;
  return { success: false, url: '', ossFilePath: '', fileName: '', message: text };
}

/** The uploader's account from the stored user; unreadable stored JSON throws, as the callers expect. */
function storedAccount(): string {
  const raw = sessionUserText();
  if (!raw) return '';
  const user: unknown = JSON.parse(raw);
  return isRecord(user) && typeof user.account === 'string' ? user.account : '';
}

export async function postUploadFile(file: Blob): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', file);
  const account = storedAccount();
  if (account) form.append('account', account);
  try {
    const stored = await call(uploadEndpoints.file, form, { timeoutMs: UPLOAD_TIMEOUT_MS });
    return { success: true, ...stored };
  } catch (error) {
    return failure(reasonOf(error));
  }
}

/** A refusal says why in the backend's own words; a lost login in ours; anything else in the transport's. */
function reasonOf(error: unknown): unknown {
  if (error instanceof SessionLostError) return SESSION_LOST_MESSAGE;
  if (error instanceof ApiError) return isRecord(error.body) ? error.body.message : undefined;
  return error instanceof Error ? error.message : undefined;
}

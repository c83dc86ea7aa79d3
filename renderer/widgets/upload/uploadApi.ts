// One file into the backend's object storage. The upload is its own plain
// request beside the page's JSON call: a long upload must not be retried or
// cut by the client's time-out, its reply rule is the code rather than the
// envelope's `success`, and a refused upload is the caller's toast, never a
// sign-out. It resolves with a failure result instead of rejecting.
import axios from 'axios';
import { uploadEndpoints } from '../../../common/api/upload';
import { isRecord } from '../../../common/is-record';
import type { UploadResult } from '../../../common/records/upload';
import { sessionToken, sessionUserText } from '../../core/auth/session';
import { apiRootUrl } from '../../core/constants';

export const UPLOAD_TIMEOUT_MS = 60_000;
const FALLBACK_MESSAGE = '上传失败';

function failure(message: unknown): UploadResult {
  const text = typeof message === 'string' && message ? message : FALLBACK_MESSAGE;
  return { success: false, url: '', ossFilePath: '', fileName: '', message: text };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  const token = sessionToken();
  try {
    const response = await axios.post<unknown>(`${apiRootUrl()}${uploadEndpoints.file.path}`, form, {
      timeout: UPLOAD_TIMEOUT_MS,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    const body = response.data;
    if (!isRecord(body) || body.code !== 200) return failure(isRecord(body) ? body.message : undefined);
    const data = isRecord(body.data) ? body.data : {};
    return {
      success: true,
      url: text(data.url),
      ossFilePath: text(data.ossFilePath),
      fileName: text(data.fileName),
      size: typeof data.size === 'number' ? data.size : 0,
      etag: text(data.etag),
    };
  } catch (error) {
    // A refusal with an envelope says why in its own words; otherwise the transport's reason.
    const body: unknown = axios.isAxiosError(error) ? error.response?.data : undefined;
    if (isRecord(body) && typeof body.message === 'string' && body.message) return failure(body.message);
    return failure(error instanceof Error ? error.message : undefined);
  }
}

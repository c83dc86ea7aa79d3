// "book:fetch-image": the host fetches an EPUB cover for the page (no bearer
// token is sent). Only http and https addresses, a time limit, a size cap and
// image media types: the answer is handed to the page as Base64 and put into
// the book file, so anything that is not a reasonably sized image is refused.
import type { FetchImageReply } from '../../common/channels.js';
import { errorText, isTimeout } from '../errors/error-text.js';
import { isWebAddress } from '../shell/sender-policy.js';

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const IMAGE_TIMEOUT_MS = 15_000;

export interface FetchImageOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

async function readCapped(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Buffer | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

/** `url` is the page's argument field as it came: anything but a web address is refused. */
export async function fetchImage(url: unknown, options: FetchImageOptions = {}): Promise<FetchImageReply> {
  if (typeof url !== 'string' || !isWebAddress(url)) {
    return { success: false, error: 'only http and https image addresses are fetched' };
  }
  const timeoutMs = options.timeoutMs ?? IMAGE_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? IMAGE_MAX_BYTES;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) {
      await response.body?.cancel();
      return {
        success: false,
        error: `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
      };
    }
    const mime = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!mime.startsWith('image/')) {
      await response.body?.cancel();
      return { success: false, error: `not an image: ${mime || 'no media type'}` };
    }
    const announced = Number(response.headers.get('content-length') ?? NaN);
    const tooLarge = { success: false as const, error: `image larger than ${megabytes(maxBytes)}` };
    if (announced > maxBytes) {
      await response.body?.cancel();
      return tooLarge;
    }
    const bytes = response.body ? await readCapped(response.body, maxBytes) : Buffer.alloc(0);
    if (bytes === null) return tooLarge;
    return { success: true, base64: bytes.toString('base64'), mime };
  } catch (error) {
    if (isTimeout(error)) {
      return { success: false, error: `timed out after ${timeoutMs} ms` };
    }
    return { success: false, error: errorText(error) };
  }
}

// The EPUB's cover picture. The host fetches web addresses (the page's own
// fetch may be refused by the image host's cross-origin rules); when it
// cannot, and for any other address (such as the built-in default cover), the
// page fetches the picture itself. No cover obtainable means a book without a
// cover picture, never a failed export.
import { invokeChannel } from '../../core/bridge';
import { base64ToArrayBuffer } from './base64';
import { imageMediaType } from './epub-text';

export interface CoverImage {
  bytes: Uint8Array;
  mime: string;
}

const WEB_ADDRESS = /^https?:/i;

async function fetchThroughHost(url: string): Promise<CoverImage | null> {
  try {
    const reply = await invokeChannel('book:fetch-image', { url });
    if (reply.success && typeof reply.base64 === 'string' && reply.base64) {
      return { bytes: new Uint8Array(base64ToArrayBuffer(reply.base64)), mime: imageMediaType(reply.mime) };
    }
    console.warn('[epubBuilder] main fetch-image failed', reply.success ? undefined : reply.error);
  } catch (error) {
    console.warn('[epubBuilder] IPC fetch-image error', error);
  }
  return null;
}

async function fetchInPage(url: string): Promise<CoverImage | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const mime = imageMediaType(response.headers.get('content-type'));
    return { bytes: new Uint8Array(await response.arrayBuffer()), mime };
  } catch {
    return null;
  }
}

export async function loadCover(url: string): Promise<CoverImage | null> {
  const fromHost = WEB_ADDRESS.test(url) ? await fetchThroughHost(url) : null;
  return fromHost ?? fetchInPage(url);
}

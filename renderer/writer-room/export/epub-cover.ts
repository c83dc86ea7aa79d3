// The EPUB's cover picture. The host fetches web addresses (the page's own
// fetch may be refused by the image host's cross-origin rules); when it
// cannot, and for any other address (such as the built-in default cover), the
// page fetches the picture itself. A reading system need only show the core
// image types of EPUB, so a picture of another type (BMP, TIFF, an icon) is
// drawn into a PNG here. No cover obtainable means a book without a cover
// picture, never a failed export.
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

/** The image types every EPUB reading system shows. */
export const CORE_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/svg+xml',
]);

/** The picture drawn again as a PNG; null where the page cannot decode or draw it. */
async function asPng({ bytes, mime }: CoverImage): Promise<CoverImage | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    return png ? { bytes: new Uint8Array(await png.arrayBuffer()), mime: 'image/png' } : null;
  } catch (error) {
    console.warn('[epubBuilder] cover picture could not be drawn as PNG', error);
    return null;
  }
}

export async function loadCover(url: string): Promise<CoverImage | null> {
  const fromHost = WEB_ADDRESS.test(url) ? await fetchThroughHost(url) : null;
  const cover = fromHost ?? (await fetchInPage(url));
  if (!cover || CORE_IMAGE_TYPES.has(cover.mime)) return cover;
  return asPng(cover);
}

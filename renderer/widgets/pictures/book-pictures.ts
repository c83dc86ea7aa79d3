// Pictures more than one screen shows, as small SVGs: the default cover of a
// book without one (the shelf, the room's book card and the EPUB), and the
// slogan picture that leads to the reference library (the shelf and the room's
// personalization popover).
import { normalizeImageUrl } from '../../core/image-url';
import { svgDataUrl as asDataUrl } from '../theme/svg-data-url';

export const DEFAULT_COVER = asDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#e8ecff"/><stop offset="1" stop-color="#c9d3ff"/></linearGradient></defs>' +
    '<rect width="300" height="400" fill="url(#c)"/><rect x="22" y="0" width="6" height="400" fill="#b5c1f5"/>' +
    '<path d="M110 150h80M100 180h100M120 210h60" stroke="#8c9be0" stroke-width="6" stroke-linecap="round"/>' +
    '<path d="M150 260l10 20 22 3-16 15 4 22-20-11-20 11 4-22-16-15 22-3z" fill="#8c9be0" opacity="0.6"/></svg>',
);

export const LIBRARY_PICTURE = asDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160"><defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#5175ff"/><stop offset="1" stop-color="#8b5cf6"/></linearGradient></defs>' +
    '<rect width="240" height="160" rx="16" fill="url(#s)"/>' +
    '<text x="120" y="72" font-size="26" text-anchor="middle" fill="#fff" font-family="serif">落笔成书</text>' +
    '<text x="120" y="108" font-size="13" text-anchor="middle" fill="#e6e9ff">打开参考书库</text></svg>',
);

/** The picture a book card shows: its own cover at 300 × 400, else the default cover. */
export function bookCoverSrc(cover: string | null | undefined): string {
  return cover ? normalizeImageUrl(cover, 300, 400) : DEFAULT_COVER;
}

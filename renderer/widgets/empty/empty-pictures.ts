// The widget's own pictures: an open, empty manuscript box, and a smaller bare outline of it.
import { svgDataUrl as asDataUrl } from '../theme/svg-data-url';

/**
 * SVG paints later shapes over earlier ones, so the sheet comes last to sit in front of the flaps.
 * Its rect spans y 20 to 60 and so ends just above the box's front, which starts at y 62.
 */
export const EMPTY_PICTURE = asDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 184 152"><ellipse cx="92" cy="136" rx="70" ry="10" fill="#eef0f6"/>' +
    '<path d="M38 62h108l-12 64H50z" fill="#f5f6fb" stroke="#c9cde0" stroke-width="2"/>' +
    '<path d="M38 62l18-26h72l18 26" fill="none" stroke="#c9cde0" stroke-width="2"/>' +
    '<rect x="66" y="20" width="52" height="40" rx="3" fill="#fff" stroke="#d7dbea" stroke-width="2"/>' +
    '<path d="M74 32h36M74 40h28M74 48h32" stroke="#dfe2ef" stroke-width="2" stroke-linecap="round"/></svg>',
);

/**
 * The shadow fits the 64 by 41 view box exactly in width (32 ± 32) and ends at y 40, so a changed
 * radius would be clipped.
 */
export const SIMPLE_EMPTY_PICTURE = asDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 41"><ellipse cx="32" cy="33" rx="32" ry="7" fill="#f5f5f5"/>' +
    '<path d="M10 14h44l-5 19H15z" fill="#fafafa" stroke="#d9d9d9"/><path d="M10 14l7-10h30l7 10" fill="none" stroke="#d9d9d9"/></svg>',
);

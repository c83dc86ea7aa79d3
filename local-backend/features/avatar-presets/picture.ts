// A preset's portrait: head, hair, eyes and shoulders in flat colours on the
// preset's background, drawn at 200 × 200 (thumbnails ask for 100 × 100).

import { encodePng, type Rgb } from '../../png.js';
import type { PresetLook } from './catalogue.js';

const SIZE = 200;
const EYE: Rgb = [45, 40, 45];

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export function presetPicture(look: PresetLook): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    if (inEllipse(x, y, 82, 92, 6, 7) || inEllipse(x, y, 118, 92, 6, 7)) return EYE;
    const face = inEllipse(x, y, 100, 95, 38, 45);
    // The hair is a cap over the top of the head; long hair also falls behind it to the shoulders.
    const cap = inEllipse(x, y, 100, 82, 44, 46) && y < 78;
    const fall = look.longHair && inEllipse(x, y, 100, 110, 50, 62) && !face;
    if (cap || fall) return look.hair;
    if (face) return look.skin;
    if (inEllipse(x, y, 100, 150, 22, 20)) return look.skin; // neck
    if (inEllipse(x, y, 100, 205, 78, 50)) return look.clothes;
    return look.background;
  });
}

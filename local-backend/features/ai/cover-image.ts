// A generated cover picture: a vertical two-colour gradient PNG whose colours
// follow the book and the prompt. No text from the request reaches the file.

import { createHash } from 'node:crypto';
import { encodePng, type Rgb } from '../../png.js';

export function coverPng(seedText: string, width = 240, height = 320): Buffer {
  const seed = createHash('sha256').update(seedText, 'utf8').digest();
  const top = [seed[0], seed[1], seed[2]];
  const bottom = [seed[3], seed[4], seed[5]];
  const rowColours = Array.from({ length: height }, (_, y) => {
    const t = y / (height - 1);
    return top.map((value, i) => Math.round(value + (bottom[i] - value) * t)) as unknown as Rgb;
  });
  return encodePng(width, height, (_x, y) => rowColours[y]);
}

// Three related colours for the orbs: a blue-to-violet hue and its two
// neighbours 15 and 30 degrees on.

import { hslToRgb, randomInRange } from './orb-math';

export class OrbPalette {
  hue = 0;
  complimentaryHue1 = 0;
  complimentaryHue2 = 0;
  readonly saturation = 95;
  readonly lightness = 50;
  baseColor = 0;
  complimentaryColor1 = 0;
  complimentaryColor2 = 0;
  colorChoices: number[] = [];

  constructor() {
    this.setColors();
  }

  setColors(): void {
    this.hue = Math.trunc(randomInRange(191, 272));
    this.complimentaryHue1 = this.hue + 15;
    this.complimentaryHue2 = this.hue + 30;
    this.baseColor = hslToRgb(this.hue, this.saturation, this.lightness);
    this.complimentaryColor1 = hslToRgb(this.complimentaryHue1, this.saturation, this.lightness);
    this.complimentaryColor2 = hslToRgb(this.complimentaryHue2, this.saturation, this.lightness);
    this.colorChoices = [this.baseColor, this.complimentaryColor1, this.complimentaryColor2];
  }

  /** One of the three colours as "0x" and six hexadecimal digits. */
  randomColor(): string {
    const color = this.colorChoices[Math.floor(Math.random() * this.colorChoices.length)];
    return `0x${color.toString(16).padStart(6, '0')}`;
  }
}

// One orb of the background: a large faint circle that wanders through a
// band of the window along the noise field, growing and shrinking as it goes.

import { debounce, type Debounced, mapRange, randomInRange } from './orb-math';
import { OrbShape } from './orb-stage';
import { noise2D } from './simplex-noise';

export interface OrbBounds {
  x: { min: number; max: number };
  y: { min: number; max: number };
}

const RESIZE_QUIET_MS = 500;

export class Orb {
  bounds: OrbBounds;
  x: number;
  y: number;
  scale = 1;
  readonly fill: string;
  readonly radius: number;
  xOff: number;
  yOff: number;
  readonly inc = 0.001;
  readonly graphics = new OrbShape();
  private readonly onResize: Debounced;

  constructor(fill = '0x000000') {
    this.bounds = this.calcBounds();
    this.x = randomInRange(this.bounds.x.min, this.bounds.x.max);
    this.y = randomInRange(this.bounds.y.min, this.bounds.y.max);
    this.fill = fill;
    this.radius = randomInRange(window.innerHeight / 6, window.innerHeight / 3);
    this.xOff = randomInRange(0, 1000);
    this.yOff = randomInRange(0, 1000);
    this.graphics.alpha = 0.15;
    // The radius stays: only where the orb may wander follows the window.
    this.onResize = debounce(() => {
      this.bounds = this.calcBounds();
    }, RESIZE_QUIET_MS);
    window.addEventListener('resize', this.onResize);
  }

  /** The band the orb wanders in: right of centre, high up in a wide window, around the middle in a narrow one. */
  calcBounds(): OrbBounds {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const narrow = width < 1000;
    const spread = narrow ? width / 2 : width / 4;
    const centreX = width / 1.25;
    const centreY = narrow ? height / 2 : height / 4;
    return {
      x: { min: centreX - spread, max: centreX + spread },
      y: { min: centreY - spread, max: centreY + spread },
    };
  }

  update(): void {
    const nx = noise2D(this.xOff, this.xOff);
    const ny = noise2D(this.yOff, this.yOff);
    const ns = noise2D(this.xOff, this.yOff);
    this.x = mapRange(nx, -1, 1, this.bounds.x.min, this.bounds.x.max);
    this.y = mapRange(ny, -1, 1, this.bounds.y.min, this.bounds.y.max);
    this.scale = mapRange(ns, -1, 1, 0.5, 1);
    this.xOff += this.inc;
    this.yOff += this.inc;
  }

  render(): void {
    this.graphics.x = this.x;
    this.graphics.y = this.y;
    this.graphics.scale = this.scale;
    this.graphics.clear();
    this.graphics.circle(this.radius, parseInt(this.fill, 16));
  }

  destroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.onResize.cancel();
  }
}

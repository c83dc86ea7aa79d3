// Two-dimensional simplex noise: smooth values in [-1, 1] over the plane,
// sampled on a triangular grid whose corners each carry one of eight
// gradients picked through a shuffled permutation table.

const F2 = (Math.sqrt(3) - 1) / 2; // skews the plane onto the square grid
const G2 = (3 - Math.sqrt(3)) / 6; // and back
const GRADIENTS: readonly (readonly [number, number])[] = [
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
// Brings the sum of the three corner contributions to about [-1, 1].
const SCALE = 70;

export type Noise2D = (x: number, y: number) => number;

/** A noise function over its own random permutation. */
export function createNoise2D(random: () => number = Math.random): Noise2D {
  const order = Array.from({ length: 256 }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const perm = new Uint8Array(512);
  for (let i = 0; i < 512; i += 1) perm[i] = order[i & 255];

  const corner = (hash: number, dx: number, dy: number): number => {
    const falloff = 0.5 - dx * dx - dy * dy;
    if (falloff <= 0) return 0;
    const [gx, gy] = GRADIENTS[hash & 7];
    return falloff ** 4 * (gx * dx + gy * dy);
  };

  return (x, y) => {
    const skew = (x + y) * F2;
    const i = Math.floor(x + skew);
    const j = Math.floor(y + skew);
    const unskew = (i + j) * G2;
    const x0 = x - (i - unskew);
    const y0 = y - (j - unskew);
    // Which of the square's two triangles the point lies in.
    const i1 = x0 > y0 ? 1 : 0;
    const j1 = 1 - i1;
    const ii = i & 255;
    const jj = j & 255;
    const sum =
      corner(perm[ii + perm[jj]], x0, y0) +
      corner(perm[ii + i1 + perm[jj + j1]], x0 - i1 + G2, y0 - j1 + G2) +
      corner(perm[ii + 1 + perm[jj + 1]], x0 - 1 + 2 * G2, y0 - 1 + 2 * G2);
    return Math.max(-1, Math.min(1, SCALE * sum));
  };
}

/** The one noise function of the library's pages, shuffled when they first load; every orb samples it. */
export const noise2D: Noise2D = createNoise2D();

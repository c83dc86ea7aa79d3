/*
 * Checks the geometry of a single link and the number formatting used to write it into SVG. Seeded
 * random positions test the general rules: finite results, labels that stay readable, and opposite
 * bows for a pair linked both ways. Fixed cases with round numbers pin the exact path, angle and
 * label position. The functions under test are pure, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/seeded-random';
import { computeLinkGeometry, svgNumber, type Point } from './link-geometry';

/**
 * The sign tells on which side of the line from origin to a the point b lies; 0 means on the line.
 */
const cross = (origin: Point, a: Point, b: Point) =>
  (a.x - origin.x) * (b.y - origin.y) - (a.y - origin.y) * (b.x - origin.x);

describe('computeLinkGeometry', () => {
  it('is finite for any positions, coincident centres included', () => {
    const random = seededRandom(7);
    // One value in five is exactly 0, so shared coordinates do occur; the others lie between −2000
    // and 2000.
    const coordinate = () => (random() < 0.2 ? 0 : (random() - 0.5) * 4000);
    for (let round = 0; round < 500; round++) {
      const source = { x: coordinate(), y: coordinate() };
      // A fifth of the targets copy the source, the case in which an unguarded division by the
      // distance would give NaN.
      const target = random() < 0.2 ? { ...source } : { x: coordinate(), y: coordinate() };
      const geometry = computeLinkGeometry(
        source,
        target,
        random() < 0.5 ? 0 : 32,
        18 + random() * 20,
        18 + random() * 20,
      );
      const numbers = [geometry.start, geometry.control, geometry.end, geometry.label].flatMap((p) => [p.x, p.y]);
      expect(numbers.every(Number.isFinite), JSON.stringify({ source, target, geometry })).toBe(true);
      expect(Number.isFinite(geometry.angle) && Math.abs(geometry.label.angle) <= 90).toBe(true);
      expect(geometry.path ?? '').not.toMatch(/NaN|Infinity/);
    }
  });

  it('bows the two arcs of a pair to opposite sides of the line between the centres', () => {
    const random = seededRandom(11);
    for (let round = 0; round < 200; round++) {
      const a = { x: random() * 800, y: random() * 500 };
      // b lies at least 40 to the right of a, so the centres do not coincide and each bow has a
      // definite side.
      const b = { x: a.x + 40 + random() * 300, y: a.y + (random() - 0.5) * 600 };
      const there = computeLinkGeometry(a, b, 32, 22, 26);
      // The radii are swapped along with the ends, so each circle keeps its own size.
      const back = computeLinkGeometry(b, a, 32, 26, 22);
      expect(there.path).toMatch(/^M[-\d.]+,[-\d.]+Q/);
      // For a at (0, 0) and b at (100, 0) the control points are (50, 32) and (50, −32), with
      // cross products 3200 and −3200.
      expect(Math.sign(cross(a, b, there.control))).toBe(-Math.sign(cross(a, b, back.control)));
    }
  });

  it('draws a lone link straight from rim to rim', () => {
    // The ends are 0 + 20 and 100 − 30. The label's x weighs the ends by a quarter and the control
    // point by a half: 5 + 25 + 17.5 = 47.5.
    const geometry = computeLinkGeometry({ x: 0, y: 0 }, { x: 100, y: 0 }, 0, 20, 30);
    expect(geometry.path).toBe('M20,0L70,0');
    expect(geometry.angle).toBe(0);
    // The middle of the drawn line, lifted 6 px.
    expect(geometry.label.x).toBeCloseTo(47.5);
    expect(geometry.label.y).toBeCloseTo(-6);
  });

  it('draws no line for a relation of a character to itself, its label 6 px above the centre', () => {
    // Zero distance leaves every direction at zero, so the radius of 30 has no effect and both
    // ends stay at the centre. The label falls back to a horizontal reading direction: 80 − 6 =
    // 74.
    const geometry = computeLinkGeometry({ x: 120, y: 80 }, { x: 120, y: 80 }, 0, 30, 30);
    expect(geometry.path).toBeNull();
    expect(geometry.label.x).toBeCloseTo(120);
    expect(geometry.label.y).toBeCloseTo(74);
  });

  it.each([
    ['right to left', { x: 100, y: 0 }, { x: 0, y: 0 }, 0],
    ['downwards', { x: 0, y: 0 }, { x: 0, y: 100 }, 90],
    ['down and left', { x: 100, y: 0 }, { x: 0, y: 100 }, -45],
  ])('turns the label %s so it never reads upside down', (_name, source, target, labelAngle) => {
    // Only angles beyond 90 are folded: 180 becomes 0 and 135 becomes −45, while exactly 90 stays.
    const geometry = computeLinkGeometry(source, target, 0, 10, 10);
    expect(geometry.label.angle).toBeCloseTo(labelAngle);
  });
});

describe('svgNumber', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [12.34, '12.3'],
    [12.36, '12.4'],
    [-12.36, '-12.4'],
    [-0.5, '-0.5'],
    [-0.04, '0'],
    [0.96, '1'],
    [-1234.05, '-1234'],
  ])('writes %d as %s', (value, text) => {
    // −0.04 rounds to zero tenths and must not keep its minus sign. −1234.05 is −12340.5 tenths,
    // and Math.round takes halves upward, to −12340.
    expect(svgNumber(value)).toBe(text);
  });

  it('agrees with rounding to a tenth', () => {
    const random = seededRandom(3);
    for (let round = 0; round < 1000; round++) {
      const value = (random() - 0.5) * 5000;
      // Parsed back into a number, because the text leaves out a zero decimal.
      expect(Number(svgNumber(value))).toBeCloseTo(Math.round(value * 10) / 10, 9);
    }
  });
});

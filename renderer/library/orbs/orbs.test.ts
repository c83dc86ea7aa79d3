/*
 * Exercises the orbs, their palette, the number helpers and the noise by calling them directly,
 * with no stage and no drawing. The inputs that would vary are pinned: the window's size by
 * stubbed globals, time by fake timers, and chance by a spied Math.random or a seeded generator.
 * The cleanup after each test takes the stubs, spies and timers away again. An orb listens for
 * resizes from its construction on, so the tests that build one also destroy it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Orb } from './orb';
import { debounce, hslToRgb, mapRange, randomInRange } from './orb-math';
import { OrbPalette } from './orb-palette';
import { createNoise2D } from './simplex-noise';

/**
 * An orb reads the size when it is built and again when its debounced resize runs, so this goes
 * before `new Orb()`. It fires no resize event; a test that needs one dispatches it.
 */
function windowOf(width: number, height: number) {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the orbs’ band', () => {
  // At 1200 wide the spread is 1200 / 4 = 300 around x = 1200 / 1.25 = 960 and y = 800 / 4 = 200.
  // At 900 it is 450 around x = 720 and y = 400. The vertical spread comes from the width too, so
  // a band may reach past the window's edges.
  it.each([
    [1200, 800, { x: { min: 660, max: 1260 }, y: { min: -100, max: 500 } }],
    // Narrower than 1000: half the width either way, centred at half the height.
    [900, 800, { x: { min: 270, max: 1170 }, y: { min: -50, max: 850 } }],
  ])('a window of %i × %i gives %j', (width, height, bounds) => {
    windowOf(width, height);
    const orb = new Orb();
    expect(orb.calcBounds()).toEqual(bounds);
    orb.destroy();
  });

  it('an orb starts and wanders inside its band, with a radius between a sixth and a third of the height', () => {
    windowOf(1200, 800);
    const orb = new Orb('0x3366ff');
    const inside = () => {
      expect(orb.x).toBeGreaterThanOrEqual(660);
      expect(orb.x).toBeLessThanOrEqual(1260);
      expect(orb.y).toBeGreaterThanOrEqual(-100);
      expect(orb.y).toBeLessThanOrEqual(500);
    };
    inside();
    const start = [orb.xOff, orb.yOff];
    expect(orb.radius).toBeGreaterThanOrEqual(800 / 6);
    expect(orb.radius).toBeLessThan(800 / 3);
    // The band holds only because the noise is clamped to [-1, 1]: mapRange would carry a larger
    // value straight past the bounds.
    for (let frame = 0; frame < 200; frame += 1) {
      orb.update();
      inside();
      expect(orb.scale).toBeGreaterThanOrEqual(0.5);
      expect(orb.scale).toBeLessThanOrEqual(1);
    }
    // 200 updates of 0.001 each add 0.2. Repeated floating-point addition leaves a tiny error,
    // hence the comparison to nine decimals.
    expect(orb.xOff - start[0]).toBeCloseTo(0.2, 9);
    expect(orb.yOff - start[1]).toBeCloseTo(0.2, 9);
    orb.render();
    orb.destroy();
  });

  it('follows a resize after 500 ms of quiet, and a destroyed orb no longer listens', () => {
    vi.useFakeTimers();
    windowOf(1200, 800);
    const orb = new Orb();
    windowOf(900, 800);
    window.dispatchEvent(new Event('resize'));
    // One millisecond before the wait ends the orb still has the 1200-pixel band; at 500 ms it
    // takes the one for 900, whose left edge is 720 - 450 = 270.
    vi.advanceTimersByTime(499);
    expect(orb.bounds.x.min).toBe(660);
    vi.advanceTimersByTime(1);
    expect(orb.bounds.x.min).toBe(270);

    window.dispatchEvent(new Event('resize'));
    orb.destroy(); // cancels the pending call too
    // Back at 1200, a surviving listener or timer would recompute the left edge as 660, so an
    // unchanged 270 shows that both are gone.
    windowOf(1200, 800);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    expect(orb.bounds.x.min).toBe(270);
  });
});

describe('OrbPalette', () => {
  it('draws a whole hue from 191 to 271 with its neighbours 15 and 30 on, fully saturated at half lightness', () => {
    // Both ends and the middle of the range: 0 gives 191, 0.5 gives 231.5 cut to 231, and 0.999999
    // gives just under 272 cut to 271.
    for (const draw of [0, 0.5, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const palette = new OrbPalette();
      expect(palette.hue).toBe(Math.trunc(191 + draw * 81));
      expect([palette.complimentaryHue1, palette.complimentaryHue2]).toEqual([palette.hue + 15, palette.hue + 30]);
      expect(palette.colorChoices).toEqual([
        hslToRgb(palette.hue, 95, 50),
        hslToRgb(palette.hue + 15, 95, 50),
        hslToRgb(palette.hue + 30, 95, 50),
      ]);
    }
  });

  it('hands out each of its colours as "0x" and six hex digits', () => {
    const palette = new OrbPalette();
    // With 300 picks out of three colours, missing one is practically impossible. Both lists are
    // sorted because the set keeps the order of first appearance.
    const seen = new Set(Array.from({ length: 300 }, () => palette.randomColor()));
    expect([...seen].sort()).toEqual(palette.colorChoices.map((c) => `0x${c.toString(16).padStart(6, '0')}`).sort());
  });

  // The 200-degree row covers rounding: its channels come to 6.375, 167.875 and 248.625, which
  // round to 06, a8 and f9.
  it.each([
    [0, 100, 50, 0xff0000],
    [120, 100, 50, 0x00ff00],
    [240, 100, 50, 0x0000ff],
    [200, 95, 50, 0x06a8f9],
    [0, 0, 100, 0xffffff],
  ])('hsl(%i, %i, %i) is %i', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toBe(rgb);
  });
});

describe('the small helpers', () => {
  it('mapRange maps linearly and does not clamp', () => {
    expect(mapRange(0, -1, 1, 660, 1260)).toBe(960);
    expect(mapRange(2, -1, 1, 0, 30)).toBe(45);
  });

  it('randomInRange stays in [min, max)', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect(randomInRange(5, 10)).toBe(5);
    expect(randomInRange(5, 10)).toBeLessThan(10);
  });

  it('debounce calls once after the quiet time, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const later = debounce(run, 500);
    later();
    vi.advanceTimersByTime(300);
    // The second call restarts the wait, so nothing has run 799 ms after the first call, although
    // 500 ms have long passed since then.
    later();
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    later();
    later.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('noise2D', () => {
  let random: () => number;
  // Reseeded before each test, so the tests' order doesn't change the permutations they get.
  beforeEach(() => {
    // A fixed sequence, so that two noise functions can be built alike.
    let seed = 7;
    random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
  });

  it('stays in [-1, 1], uses the range, and changes smoothly', () => {
    const noise = createNoise2D(random);
    let low = 0;
    let high = 0;
    // The walk reaches about x = 740 and y = 220, far enough for the grid indices to wrap around
    // the 256-entry table.
    for (let i = 0; i < 20000; i += 1) {
      const x = i * 0.037;
      const y = i * 0.011;
      const value = noise(x, y);
      low = Math.min(low, value);
      high = Math.max(high, value);
      expect(Math.abs(noise(x + 0.001, y + 0.001) - value)).toBeLessThan(0.02);
    }
    expect(low).toBeGreaterThanOrEqual(-1);
    expect(high).toBeLessThanOrEqual(1);
    // Without these two checks a function that stays near zero would pass as well.
    expect(low).toBeLessThan(-0.6);
    expect(high).toBeGreaterThan(0.6);
  });

  it('is the same function for the same permutation and another for another', () => {
    const first = createNoise2D(random);
    const points = [
      [0.3, 0.7],
      [12.5, 3.25],
      [500.001, 500.002],
    ];
    // Random numbers are drawn only while the function is built, so sampling the same points again
    // must give identical values.
    const values = points.map(([x, y]) => first(x, y));
    expect(points.map(([x, y]) => first(x, y))).toEqual(values);
    const other = createNoise2D(() => 0.5);
    expect(points.map(([x, y]) => other(x, y))).not.toEqual(values);
  });
});

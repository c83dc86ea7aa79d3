import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CanvasRecord, installFakeCanvas } from '../../testing/fake-canvas';
import { OrbCanvas } from './OrbCanvas';

let canvas: CanvasRecord;
let frames: FrameRequestCallback[];
let reducedMotion: boolean;

beforeEach(() => {
  canvas = installFakeCanvas();
  frames = [];
  reducedMotion = false;
  vi.stubGlobal('innerWidth', 1200);
  vi.stubGlobal('innerHeight', 800);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: reducedMotion && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the frame the stage asked for last. */
const nextFrame = () => act(() => frames[frames.length - 1](performance.now()));

describe('OrbCanvas', () => {
  it('draws ten orbs in one pass over a window-sized canvas under one blur, and moves them every frame', () => {
    const { container } = render(<OrbCanvas />);
    const element = container.querySelector('canvas')!;
    expect(element).toHaveAttribute('aria-hidden', 'true');
    expect(element.style.filter).toBe('blur(30px)');
    // The canvas reaches past the window so the blur's faded edge stays out of sight.
    expect([element.width, element.height, element.style.left]).toEqual([1200 + 180, 800 + 180, '-90px']);
    expect(frames).toHaveLength(1);
    nextFrame();
    nextFrame();
    expect(canvas.passes).toHaveLength(2);
    expect(canvas.passes.every((pass) => pass.length === 10)).toBe(true);
    // In window coordinates, inside the band of a 1200 × 800 window.
    for (const [x, y] of canvas.passes[1]) {
      expect(x).toBeGreaterThanOrEqual(660 + 90);
      expect(x).toBeLessThanOrEqual(1260 + 90);
      expect(y).toBeGreaterThanOrEqual(-100 + 90);
      expect(y).toBeLessThanOrEqual(500 + 90);
    }
    expect(canvas.passes[1]).not.toEqual(canvas.passes[0]);
  });

  it('under reduced motion draws the orbs once and asks for no frames', () => {
    reducedMotion = true;
    render(<OrbCanvas />);
    expect(frames).toHaveLength(0);
    expect(canvas.passes).toHaveLength(1);
    expect(canvas.passes[0]).toHaveLength(10);
  });

  it('on unmount stops the frames, lets go of every resize listener and frees the canvas', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { container, unmount } = render(<OrbCanvas />);
    const element = container.querySelector('canvas')!;
    const resizeHandlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'resize').map(([, handler]) => handler);
    // The stage's own and one per orb.
    expect(resizeHandlers(added)).toHaveLength(11);
    unmount();
    expect(new Set(resizeHandlers(removed))).toEqual(new Set(resizeHandlers(added)));
    expect(window.cancelAnimationFrame).toHaveBeenCalled();
    expect([element.width, element.height]).toEqual([0, 0]);
    const passes = canvas.passes.length;
    window.dispatchEvent(new Event('resize'));
    expect(canvas.passes).toHaveLength(passes);
  });
});

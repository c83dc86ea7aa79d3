/*
 * Runs OrbCanvas against a faked browser: a canvas that records each drawing pass, and frames,
 * focus, motion preference and clock that the tests set by hand. A test changes a flag, fires the
 * matching event, then counts the frames waiting or the passes drawn. No frame runs by itself;
 * `nextFrame` runs the latest one and moves the clock. All of this state is reset before each
 * test, so none of it carries over.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CanvasRecord, installFakeCanvas } from '../../testing/fake-canvas';
import { OrbCanvas } from './OrbCanvas';

let canvas: CanvasRecord;
/**
 * Holds each callback ever asked for, even after it has run or been cancelled, so that an id keeps
 * its place: id n sits at index n - 1.
 */
let frames: FrameRequestCallback[];
/** The frames asked for and neither run nor cancelled yet, by id. */
let waiting: Map<number, FrameRequestCallback>;
let reducedMotion: boolean;
let focused: boolean;
let motionListeners: (() => void)[];
let clock: number;

beforeEach(() => {
  canvas = installFakeCanvas();
  frames = [];
  waiting = new Map();
  reducedMotion = false;
  focused = true;
  motionListeners = [];
  clock = 0;
  vi.stubGlobal('innerWidth', 1200);
  vi.stubGlobal('innerHeight', 800);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    // push returns the new length, so ids start at 1 as a browser's do and are never 0.
    const id = frames.push(callback);
    waiting.set(id, callback);
    return id;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(id));
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        // A getter, so a test can flip `reducedMotion` after the component has already fetched its
        // MediaQueryList. Other media queries read as not matching.
        get matches() {
          return reducedMotion && query === '(prefers-reduced-motion: reduce)';
        },
        // The listeners are only collected; a test that changes the preference has to call them
        // itself.
        addEventListener: (_type: string, listener: () => void) => motionListeners.push(listener),
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the frame the stage asked for last, `after` milliseconds after the one before. */
const nextFrame = (after = 40) =>
  act(() => {
    // Call this only while a frame is waiting: it takes the latest callback even if that was
    // cancelled, and with none asked for it throws. The id leaves `waiting` before the callback
    // runs, so a follow-up frame requested inside it is counted on its own.
    const id = frames.length;
    waiting.delete(id);
    // The default step of 40 ms is longer than the 33.3 ms between draws at 30 a second, so the
    // limit does not swallow a default step.
    frames[id - 1]((clock += after));
  });
/** How many frames the stage waits for now. */
const framesAsked = () => waiting.size;

describe('OrbCanvas', () => {
  it('draws ten orbs in one pass over a window-sized canvas under one blur, and moves them every frame', () => {
    const { container } = render(<OrbCanvas />);
    const element = container.querySelector('canvas')!;
    expect(element).toHaveAttribute('aria-hidden', 'true');
    // No blur over the whole window for the compositor to redo every frame: the shapes are blurred as drawn.
    expect(element.style.filter).toBe('');
    // The canvas reaches past the window so the blur's faded edge stays out of sight, and draws at a
    // quarter of the window's resolution.
    expect([element.style.width, element.style.height, element.style.left]).toEqual(['1380px', '980px', '-90px']);
    // The margin of 90 on both sides gives 1200 + 180 = 1380 and 800 + 180 = 980; a quarter of
    // these is 345 by 245.
    expect([element.width, element.height]).toEqual([345, 245]);
    expect(frames).toHaveLength(1);
    nextFrame();
    nextFrame();
    expect(canvas.passes).toHaveLength(2);
    expect(canvas.passes.every((pass) => pass.length === 10)).toBe(true);
    // In window coordinates, inside the band of a 1200 × 800 window.
    for (const [x, y] of canvas.passes[1]) {
      // The 90 is the canvas's margin: its left edge lies 90 px outside the window, so window x
      // 660 is canvas x 750.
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
    // The still picture is drawn during mounting, not in a frame, so it appears although no frame
    // ever runs.
    expect(frames).toHaveLength(0);
    expect(canvas.passes).toHaveLength(1);
    expect(canvas.passes[0]).toHaveLength(10);
  });

  it('draws at most 30 frames a second, whatever the display’s rate', () => {
    render(<OrbCanvas />);
    // Sixty steps of 16.7 ms make one second of a 60 Hz display. About every second frame may
    // draw, and the range below leaves room for one draw fewer than 30.
    for (let i = 0; i < 60; i++) nextFrame(1000 / 60);
    expect(canvas.passes.length).toBeGreaterThanOrEqual(29);
    expect(canvas.passes.length).toBeLessThanOrEqual(30);
  });

  it('draws nothing while its window has no focus or is hidden, and goes on when it is watched again', () => {
    focused = false;
    render(<OrbCanvas />);
    expect(framesAsked()).toBe(0);
    // The flag has to change before the event is sent, so that a handler asking
    // document.hasFocus() gets the new answer.
    focused = true;
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(framesAsked()).toBe(1);
    nextFrame();
    expect(canvas.passes).toHaveLength(1);

    focused = false;
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(framesAsked()).toBe(0);
    focused = true;
    // The focus comes back before the page is hidden, so the zero below is due to the visibility
    // alone.
    act(() => void window.dispatchEvent(new Event('focus')));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(framesAsked()).toBe(0);
  });

  it('stops when the system starts asking for reduced motion while the window is open', () => {
    render(<OrbCanvas />);
    nextFrame();
    expect(framesAsked()).toBe(1);
    reducedMotion = true;
    act(() => motionListeners.forEach((listener) => listener()));
    expect(framesAsked()).toBe(0);
    expect(canvas.passes).toHaveLength(1);
  });

  it('on unmount stops the frames, lets go of every resize listener and frees the canvas', () => {
    // The spies must be in place before rendering, or the listeners added on mount would be
    // missed. They still call the real methods.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { container, unmount } = render(<OrbCanvas />);
    const element = container.querySelector('canvas')!;
    const resizeHandlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'resize').map(([, handler]) => handler);
    // The stage's own and one per orb.
    expect(resizeHandlers(added)).toHaveLength(11);
    unmount();
    // Compares the handlers themselves, in whatever order, since removing a different function
    // would leave the added one attached.
    expect(new Set(resizeHandlers(removed))).toEqual(new Set(resizeHandlers(added)));
    expect(window.cancelAnimationFrame).toHaveBeenCalled();
    expect([element.width, element.height]).toEqual([0, 0]);
    const passes = canvas.passes.length;
    // A resize listener left behind could draw again here and raise the number of passes.
    window.dispatchEvent(new Event('resize'));
    expect(canvas.passes).toHaveLength(passes);
  });
});

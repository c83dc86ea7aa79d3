// jsdom draws nothing on a canvas. This stand-in 2D context records the
// circles each drawing pass fills, so tests can count passes and circles.
import { vi } from 'vitest';

export interface CanvasRecord {
  /** One entry per pass (a `clearRect` of the whole canvas), each the circles it filled as [x, y, radius]. */
  passes: [number, number, number][][];
}

/** Gives every canvas the recording context until the spies are restored. */
export function installFakeCanvas(): CanvasRecord {
  const record: CanvasRecord = { passes: [] };
  let offset = { x: 0, y: 0 };
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    setTransform: () => {
      offset = { x: 0, y: 0 };
    },
    translate: (x: number, y: number) => {
      offset = { x: offset.x + x, y: offset.y + y };
    },
    clearRect: () => record.passes.push([]),
    beginPath: () => {},
    arc: (x: number, y: number, radius: number) =>
      record.passes[record.passes.length - 1]?.push([x + offset.x, y + offset.y, radius]),
    fill: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  return record;
}

// The small numeric helpers of the orb background.

/** A uniform random real in [min, max). */
export const randomInRange = (min: number, max: number): number => Math.random() * (max - min) + min;

/** The linear map of `value` from [inMin, inMax] onto [outMin, outMax]; not clamped. */
export const mapRange = (value: number, inMin: number, inMax: number, outMin: number, outMax: number): number =>
  ((value - inMin) / (inMax - inMin)) * (outMax - outMin) + outMin;

/** An HSL colour (hue in degrees, saturation and lightness in percent) as a 24-bit RGB number. */
export function hslToRgb(hue: number, saturation: number, lightness: number): number {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (channel(0) << 16) | (channel(8) << 8) | channel(4);
}

export interface Debounced {
  (): void;
  cancel(): void;
}

/** Calls `run` once `waitMs` have passed without another call (trailing only). */
export function debounce(run: () => void, waitMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const debounced = () => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      run();
    }, waitMs);
  };
  return Object.assign(debounced, { cancel });
}

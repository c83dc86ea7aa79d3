// Colour arithmetic of the room themes, on colours written "#rrggbb".

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16) / 255) as [number, number, number];
}

/** The hue as a fraction of the circle (0 for a grey); the largest channel is tested red, green, blue. */
function hueFraction(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  if (max === r) return ((g - b) / d + (g < b ? 6 : 0)) / 6;
  if (max === g) return ((b - r) / d + 2) / 6;
  return ((r - g) / d + 4) / 6;
}

export function hexToHue(hex: string): number {
  return Math.round(360 * hueFraction(...channels(hex)));
}

export function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${hue}, ${saturation}%, ${lightness}%)`;
}

/** The colour with its lightness lowered by `amount` percent points (not below 0), as HSL. */
export function darkenColor(hex: string, amount: number): string {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const lightness = (max + min) / 2;
  const saturation = d === 0 ? 0 : lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
  const darker = Math.max(0, lightness - amount / 100);
  return hsl(Math.round(360 * hueFraction(r, g, b)), Math.round(saturation * 100), Math.round(darker * 100));
}

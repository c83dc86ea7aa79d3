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

function hexOf(rgb: readonly number[]): string {
  return `#${rgb
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** sRGB channels (0..1) of an HSL colour (hue in degrees, saturation and lightness in percent). */
function hslChannels(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const at = (n: number) => {
    const k = (n + hue / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [at(0), at(8), at(4)];
}

function relativeLuminance(rgb: readonly number[]): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = rgb.map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [relativeLuminance(channels(a)), relativeLuminance(channels(b))].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `share` of the first colour over the second, channel by channel, as CSS's color-mix in srgb does. */
export function mixColors(a: string, b: string, share: number): string {
  const [ca, cb] = [channels(a), channels(b)];
  return hexOf(ca.map((c, i) => c * share + cb[i]! * (1 - share)));
}

// Screens draw the primary colour as a fill under white text, as text on white, and as text on its own
// light tint (a selected row): it must pass the AA ratio on all three.
const AA = 4.5;
const SELECTED_TINT = 0.12;

/** An HSL colour (hue in degrees, saturation and lightness in percent) written "#rrggbb". */
export function hslHex(hue: number, saturation: number, lightness: number): string {
  return hexOf(hslChannels(hue, saturation, lightness));
}

/**
 * The colour with the same hue and saturation, its lightness lowered (half a point at a time) until it reads
 * at 4.5:1 on every background `behind` names for it. A colour that already reads comes back unchanged.
 */
export function legibleOn(hex: string, behind: (color: string) => readonly string[]): string {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = ((max + min) / 2) * 100;
  const d = max - min;
  const saturation = d === 0 ? 0 : (lightness > 50 ? d / (2 - max - min) : d / (max + min)) * 100;
  const hue = 360 * hueFraction(r, g, b);
  const passes = (color: string) => behind(color).every((background) => contrastRatio(color, background) >= AA);
  let color = hex.toLowerCase();
  for (let l = lightness - 0.5; !passes(color) && l >= 0; l -= 0.5) color = hslHex(hue, saturation, l);
  return color;
}

/** The primary colour an author can read: under white text, as text on white and on its selected tint. */
export function legiblePrimary(hex: string): string {
  return legibleOn(hex, (color) => ['#ffffff', mixColors(color, '#ffffff', SELECTED_TINT)]);
}

/** How much of the primary colour its text keeps in dark mode; the rest is white (the style sheet mixes the same). */
export const DARK_TEXT_SHARE = 0.5;

/** The primary colour as text on the dark palette's surfaces: lightened toward white, its hue kept. */
export function primaryTextOnDark(legible: string): string {
  return mixColors(legible, '#ffffff', DARK_TEXT_SHARE);
}

// WCAG contrast of text against what is really behind it: the element's own
// colour (its opacity blended in) over the first backgrounds up its ancestry,
// composited until they are opaque. Runs in the page, so it is one function
// with no outside references.

export interface TextContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

export function textContrasts(elements: Element[]): TextContrast[] {
  type Rgba = [number, number, number, number];
  // Chromium writes colours as rgb()/rgba(), and colour mixes as color(srgb r g b [/ a]).
  const parse = (value: string): Rgba => {
    const numbers = (value.match(/-?[\d.]+/g) ?? []).map(Number);
    if (value.startsWith('color(srgb')) {
      const [r = 0, g = 0, b = 0, a = 1] = numbers;
      return [r * 255, g * 255, b * 255, a];
    }
    const [r = 0, g = 0, b = 0, a = 1] = numbers;
    return [r, g, b, value.startsWith('rgba') || numbers.length > 3 ? a : 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

  return elements.map((element) => {
    // The layers behind the text, nearest first, down to the first opaque one (white canvas if none).
    let background: Rgba = [0, 0, 0, 0];
    for (let node: Element | null = element; node && background[3] < 1; node = node.parentElement) {
      background = over(background, parse(getComputedStyle(node).backgroundColor));
    }
    background = over(background, [255, 255, 255, 1]);
    const style = getComputedStyle(element);
    const color = over(parse(style.color), background);
    const [lighter, darker] = [luminance(color), luminance(background)].sort((a, b) => b - a);
    return {
      text: (element.textContent ?? '').trim(),
      color: hex(color),
      background: hex(background),
      ratio: Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100,
    };
  });
}

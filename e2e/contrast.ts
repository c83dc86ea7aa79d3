// WCAG contrast of text against what is really behind it: the element's own
// colour (its opacity blended in) over the first backgrounds up its ancestry,
// composited until they are opaque. A gradient on the way counts as each of
// its colour stops, and the text is judged on the worst of them; a picture
// (the rooms' are light) counts as white. Runs in the
// page, so it is one function with no outside references.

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

  const colours = (value: string): Rgba[] => (value.match(/(rgba?|color)\([^)]*\)/g) ?? []).map(parse);
  const ratio = (a: Rgba, b: Rgba) => {
    const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (lighter + 0.05) / (darker + 0.05);
  };

  return elements.map((element) => {
    // The layers behind the text, nearest first, down to the first opaque one (white canvas if none); a
    // gradient ends the walk with one candidate background per colour stop.
    let background: Rgba = [0, 0, 0, 0];
    let candidates: Rgba[] = [];
    for (let node: Element | null = element; node && background[3] < 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      background = over(background, parse(style.backgroundColor));
      // The room's pictures are light: text over one is judged as over white.
      if (style.backgroundImage.includes('url(')) break;
      const stops = style.backgroundImage.includes('gradient(') ? colours(style.backgroundImage) : [];
      if (stops.length > 0 && background[3] < 1) {
        candidates = stops.map((stop) => over(over(background, stop), [255, 255, 255, 1]));
        break;
      }
    }
    if (candidates.length === 0) candidates = [over(background, [255, 255, 255, 1])];
    const foreground = parse(getComputedStyle(element).color);
    const judged = candidates
      .map((behind) => ({ behind, color: over(foreground, behind) }))
      .map((pair) => ({ ...pair, ratio: ratio(pair.color, pair.behind) }))
      .sort((a, b) => a.ratio - b.ratio)[0]!;
    return {
      text: (element.textContent ?? '').trim(),
      color: hex(judged.color),
      background: hex(judged.behind),
      ratio: Math.round(judged.ratio * 100) / 100,
    };
  });
}

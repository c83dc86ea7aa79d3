/*
 * Pins the colours worked out from each room theme: exact values for the page variables, kit
 * tokens and navigation bar, then contrast ratios for the shades really applied. The first groups
 * call the deriving functions on the table's raw primary colours. The later ones go through
 * applyRoomTheme and read the result back from the root element's inline style, where the colour
 * may be a darker, legible shade. The root style, local storage and the registered colour setter
 * are shared between tests and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPrimaryColorSetter, registerPrimaryColorSetter } from './theme-color-bridge';
import { contrastRatio, darkenColor, hexToHue, legiblePrimary, mixColors, primaryTextOnDark } from './theme-colors';
import {
  ROOM_THEME_KEYS,
  ROOM_THEME_LABELS,
  ROOM_THEMES,
  applyRoomTheme,
  kitPrimaryTokens,
  navbarStyleForHue,
  storedRoomThemeKey,
  themeVariables,
  type RoomThemeKey,
} from './room-themes';

// applyRoomTheme leaves inline variables on the root and calls whichever setter is registered, so
// a leftover from one test could satisfy or break the next.
afterEach(() => {
  clearPrimaryColorSetter();
  document.documentElement.removeAttribute('style');
  localStorage.clear();
});

describe('derived colours of every theme', () => {
  // The hover shade takes ten points off the HSL lightness and keeps hue and saturation: '#10b981'
  // is about hsl(160, 84%, 39%), which gives 29%.
  it.each<[RoomThemeKey, string, number, string]>([
    ['green', '#10b981', 160, 'hsl(160, 84%, 29%)'],
    ['red', '#ef4444', 0, 'hsl(0, 84%, 50%)'],
    ['yellow', '#f59e0b', 38, 'hsl(38, 92%, 40%)'],
    ['faraway', '#b25624', 21, 'hsl(21, 66%, 32%)'],
    ['spring', '#14b8a6', 173, 'hsl(173, 80%, 30%)'],
    ['spring2', '#cf5c25', 19, 'hsl(19, 70%, 38%)'],
    ['wonderland', '#2578a3', 200, 'hsl(200, 63%, 29%)'],
    ['shanshuijian', '#06b6d4', 189, 'hsl(189, 94%, 33%)'],
    ['lamei', '#f97316', 25, 'hsl(25, 95%, 43%)'],
  ])('%s: %s has hue %i and hover %s', (key, primary, hue, hover) => {
    expect(ROOM_THEMES[key].primaryColor).toBe(primary);
    expect(hexToHue(primary)).toBe(hue);
    expect(darkenColor(primary, 10)).toBe(hover);
  });

  // A grey has no hue and counts as 0. For '#ff0080' the raw angle is about -30 degrees, which has
  // to wrap round to 330.
  it.each([
    ['#808080', 0],
    ['#ff0000', 0],
    ['#ffff00', 60],
    ['#00ffff', 180],
    ['#ff00ff', 300],
    ['#ff0080', 330],
  ])('hexToHue(%s) = %i, greys and pure channels included', (hex, hue) => {
    expect(hexToHue(hex)).toBe(hue);
  });

  // '#101010' has a lightness of about 6%, so taking off 50 points must stop at 0% instead of
  // going negative.
  it('never darkens below black', () => {
    expect(darkenColor('#101010', 50)).toBe('hsl(0, 0%, 0%)');
  });

  // '#2578a3' is about hsl(200, 63%, 39%): ten points off gives the page's hover at 29%, six and
  // twelve give the kit's 33% and 27%. The dark shade is hex because it starts at 40% lightness
  // and is darkened until it reads on the light shade.
  it('derives every page variable and kit token of a hue', () => {
    expect(themeVariables('#2578a3')).toEqual({
      '--primary-color': '#2578a3',
      '--primary-color-light': 'hsl(200, 60%, 90%)',
      '--primary-color-dark': '#256f95',
      '--primary-background-color': 'hsl(200, 15%, 95%)',
      '--primary-border-color': 'hsl(200, 40%, 78%)',
      '--primary-background-hover-color': 'hsl(200, 40%, 88%)',
      '--primary-border-hover-color': 'hsl(200, 60%, 75%)',
      '--primary-color-hover': 'hsl(200, 63%, 29%)',
    });
    expect(kitPrimaryTokens('#2578a3')).toEqual({
      colorPrimary: '#2578a3',
      colorPrimaryHover: 'hsl(200, 63%, 33%)',
      colorPrimaryActive: 'hsl(200, 63%, 27%)',
      colorPrimaryTextHover: 'hsl(200, 63%, 33%)',
      colorPrimaryTextActive: 'hsl(200, 63%, 27%)',
      colorPrimaryBg: 'hsl(200, 42%, 95%)',
      colorPrimaryBgHover: 'hsl(200, 42%, 90%)',
      colorPrimaryBorder: 'hsl(200, 50%, 80%)',
      colorPrimaryBorderHover: 'hsl(200, 55%, 70%)',
    });
  });

  it('keeps red in red tones, its navigation bar too', () => {
    const { primaryColor } = ROOM_THEMES.red;
    const values = [...Object.values(themeVariables(primaryColor)), ...Object.values(kitPrimaryTokens(primaryColor))];
    const derived = values.filter((value) => value?.startsWith('hsl'));
    // Six page variables and eight kit tokens are hsl strings; the primary colour, present in both
    // sets, and the dark shade are hex. The count also keeps the every() check below from passing
    // on an empty list.
    expect(derived).toHaveLength(14);
    expect(hexToHue(themeVariables(primaryColor)['--primary-color-dark']!)).toBe(0);
    expect(derived.every((value) => value?.startsWith('hsl(0,'))).toBe(true);
    expect(ROOM_THEMES.red.styles.navbar).toEqual(navbarStyleForHue(0));
  });

  // Green's table row has hue 150 while its primary colour '#10b981' has hue 160, so a bar built
  // from the wrong source would show 160 here.
  it('builds the navigation bar from the theme hue, not from the primary colour', () => {
    expect(ROOM_THEMES.green.styles.navbar).toEqual({
      background: 'linear-gradient(to bottom, hsl(150, 23.91%, 30%), hsl(150, 26.83%, 24.12%))',
      '--navbar-color': 'hsl(150, 40%, 82%)',
      '--navbar-active-color': 'hsl(150, 57.89%, 85.1%)',
      '--navbar-active-border-color': 'hsl(150, 57.89%, 85.1%)',
      '--navbar-border-color': 'hsl(150, 40%, 65%)',
      '--nav-logo-bg': 'hsl(150, 50%, 70%)',
      '--nav-logo-color': 'hsl(150, 40%, 75%)',
      '--nav-logo-icon-color': 'hsl(150, 14%, 37%)',
    });
  });
});

describe('the theme table', () => {
  // A key missing from the offered list must still have its table row, or a stored "lamei" would
  // stop being applied.
  it('offers eight themes, keeps "lamei" unoffered yet labelled', () => {
    expect(ROOM_THEME_KEYS).toEqual([
      'green',
      'red',
      'yellow',
      'faraway',
      'spring',
      'spring2',
      'wonderland',
      'shanshuijian',
    ]);
    expect(ROOM_THEME_LABELS.lamei).toBe('腊梅');
    expect(Object.keys(ROOM_THEME_LABELS)).toHaveLength(9);
  });

  // Green's row has a tile colour, which selects repeating at natural size; spring's tile is null,
  // so it falls back to the translucent white and a single covering picture.
  it('repeats texture tiles and covers with full pictures', () => {
    expect(ROOM_THEMES.green).toMatchObject({
      backgroundColor: '#e1ece1',
      backgroundRepeat: 'repeat',
      backgroundSize: 'auto',
    });
    expect(ROOM_THEMES.spring).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 0.4)',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'cover',
    });
  });
});

describe('applyRoomTheme', () => {
  const rootValue = (name: string) => document.documentElement.style.getPropertyValue(name);

  it('applies "wonderland" when nothing is stored, handing its colour to the kit theme', () => {
    const kitColor = vi.fn();
    registerPrimaryColorSetter(kitColor);
    expect(storedRoomThemeKey()).toBe('wonderland');
    applyRoomTheme(storedRoomThemeKey());
    // The table's '#2578a3' is applied as the darker '#23729b'. Page shades are derived from that
    // applied hex, whose hue rounds to 201 instead of 200.
    expect(rootValue('--primary-color')).toBe('#23729b');
    expect(rootValue('--primary-color-light')).toBe('hsl(201, 60%, 90%)');
    expect(kitColor).toHaveBeenCalledWith('#23729b');
  });

  it('applies a stored "lamei" like any other theme', () => {
    localStorage.setItem('bookRoomTheme', 'lamei');
    applyRoomTheme(storedRoomThemeKey());
    expect(rootValue('--primary-color')).toBe('#b14b05');
  });

  // '__proto__' and 'toString' are inherited by plain objects, so a lookup without the
  // own-property check would accept them. Red is applied first so that an unwanted change would
  // show, and the setter must have been called for red alone.
  it.each(['removed-theme', '__proto__', 'toString'])('changes nothing for the unknown key %j', (key) => {
    const kitColor = vi.fn();
    registerPrimaryColorSetter(kitColor);
    applyRoomTheme('red');
    applyRoomTheme(key);
    expect(rootValue('--primary-color')).toBe('#d01212');
    expect(kitColor.mock.calls).toEqual([['#d01212']]);
  });
});

describe('legible theme colours', () => {
  const WHITE = '#ffffff';
  // Relies on the DOM writing an assigned colour back as rgb(r, g, b), so an hsl string comes out
  // as hex: hsl(0, 0%, 100%) becomes '#ffffff'.
  const cssHex = (value: string) => {
    const probe = document.createElement('div');
    probe.style.color = value;
    const [r, g, b] = (probe.style.color.match(/\d+/g) ?? []).map(Number);
    return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
  };

  it.each([...ROOM_THEME_KEYS, 'lamei' as const])(
    '%s keeps its hue, and white on its colour, its colour on white and its navigation texts read at 4.5:1',
    (key) => {
      applyRoomTheme(key);
      const applied = document.documentElement.style.getPropertyValue('--primary-color');
      // The applied shade is rounded to whole hex channels, which can shift the hue by a degree,
      // as with wonderland's 200 and 201.
      expect(Math.abs(hexToHue(applied) - hexToHue(ROOM_THEMES[key].primaryColor))).toBeLessThanOrEqual(2);
      expect(contrastRatio(applied, WHITE)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(applied, mixColors(applied, WHITE, 0.12))).toBeGreaterThanOrEqual(4.5);
      // '#141414' is the container colour that the dark kit gives its default buttons.
      expect(contrastRatio(primaryTextOnDark(applied), '#141414')).toBeGreaterThanOrEqual(4.5);
      const shades = themeVariables(applied);
      const light = cssHex(shades['--primary-color-light']!);
      expect(contrastRatio(shades['--primary-color-dark']!, light)).toBeGreaterThanOrEqual(4.5);
      const { navbar } = ROOM_THEMES[key].styles;
      const stops = String(navbar.background).match(/hsl\([^)]*\)/g) ?? [];
      // Without both gradient stops the loops below would check too little or nothing; with them,
      // two texts against two stops make four pairs for each theme.
      expect(stops).toHaveLength(2);
      for (const text of [navbar['--navbar-color'], navbar['--navbar-active-color']]) {
        for (const stop of stops) expect(contrastRatio(cssHex(text!), cssHex(stop))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it("leaves a colour that already reads unchanged and darkens the base colour to the style sheet's value", () => {
    expect(legiblePrimary('#1f2329')).toBe('#1f2329');
    // White on '#5175ff' reads at only about 3.9:1, so it has to be darkened, while '#1f2329' is
    // far above 4.5:1 and comes back as given.
    expect(legiblePrimary('#5175ff')).toBe('#2b57ff');
  });
});

// The writer room's themes: background, primary colour and navigation-bar
// gradient, and the page-wide colour variables derived from the primary colour.
import type { ThemeConfig } from 'antd';
import type { CSSProperties } from 'react';
import { getStorageItem, setStorageItem } from '../../core/storage/page-storage';
import { setPrimaryColor } from './theme-color-bridge';
import { ROOM_THEME_PICTURES } from './theme-pictures';
import { darkenColor, hexToHue, hsl, hslHex, legibleOn, legiblePrimary } from './theme-colors';

export const ROOM_THEME_STORAGE_KEY = 'bookRoomTheme';
export const DEFAULT_ROOM_THEME = 'wonderland';

export type NavbarStyle = CSSProperties & Record<`--${string}`, string>;

export interface RoomTheme {
  backgroundImage: string;
  thumbImage: string;
  backgroundColor: string;
  backgroundRepeat: string;
  backgroundSize: string;
  primaryColor: string;
  styles: { navbar: NavbarStyle };
}

// The bar's top is dark enough, and its texts light enough, for 4.5:1 at either end of the gradient, whatever the hue.
export function navbarStyleForHue(hue: number): NavbarStyle {
  return {
    background: `linear-gradient(to bottom, ${hsl(hue, 23.91, 30)}, ${hsl(hue, 26.83, 24.12)})`,
    '--navbar-color': hsl(hue, 40, 82),
    '--navbar-active-color': hsl(hue, 57.89, 85.1),
    '--navbar-active-border-color': hsl(hue, 57.89, 85.1),
    '--navbar-border-color': hsl(hue, 40, 65),
    '--nav-logo-bg': hsl(hue, 50, 70),
    '--nav-logo-color': hsl(hue, 40, 75),
    '--nav-logo-icon-color': hsl(hue, 14, 37),
  };
}

const PICTURE_BACKGROUND = 'rgba(255, 255, 255, 0.4)';

const THEME_ROWS = {
  green: { label: '清新绿', primaryColor: '#10b981', hue: 150, tile: '#e1ece1' },
  red: { label: '温暖红', primaryColor: '#ef4444', hue: 0, tile: '#f3e6e6' },
  yellow: { label: '阳光黄', primaryColor: '#f59e0b', hue: 45, tile: '#f2e9d5' },
  faraway: { label: '远方', primaryColor: '#b25624', hue: 20, tile: null },
  spring: { label: '春天', primaryColor: '#14b8a6', hue: 180, tile: null },
  spring2: { label: '春日', primaryColor: '#cf5c25', hue: 20, tile: null },
  wonderland: { label: '仙境', primaryColor: '#2578a3', hue: 200, tile: null },
  shanshuijian: { label: '山水间', primaryColor: '#06b6d4', hue: 190, tile: null },
  lamei: { label: '腊梅', primaryColor: '#f97316', hue: 30, tile: null },
} as const;

export type RoomThemeKey = keyof typeof THEME_ROWS;

/** Offered in the theme list, in this order; "lamei" is applied when stored but never offered. */
export const ROOM_THEME_KEYS: readonly RoomThemeKey[] = [
  'green',
  'red',
  'yellow',
  'faraway',
  'spring',
  'spring2',
  'wonderland',
  'shanshuijian',
];

export const ROOM_THEME_LABELS = Object.fromEntries(
  Object.entries(THEME_ROWS).map(([key, row]) => [key, row.label]),
) as Record<RoomThemeKey, string>;

export const ROOM_THEMES = Object.fromEntries(
  Object.entries(THEME_ROWS).map(([key, row]) => {
    const picture = ROOM_THEME_PICTURES[key as RoomThemeKey];
    const theme: RoomTheme = {
      backgroundImage: picture,
      thumbImage: picture,
      // Texture tiles repeat at their own size; full pictures are drawn once, covering.
      backgroundColor: row.tile ?? PICTURE_BACKGROUND,
      backgroundRepeat: row.tile ? 'repeat' : 'no-repeat',
      backgroundSize: row.tile ? 'auto' : 'cover',
      primaryColor: row.primaryColor,
      styles: { navbar: navbarStyleForHue(row.hue) },
    };
    return [key, theme];
  }),
) as Record<RoomThemeKey, RoomTheme>;

export function isRoomThemeKey(key: string): key is RoomThemeKey {
  return Object.hasOwn(ROOM_THEMES, key);
}

/** The stored theme key, "wonderland" when none is stored. */
export function storedRoomThemeKey(): string {
  return getStorageItem(ROOM_THEME_STORAGE_KEY, DEFAULT_ROOM_THEME) ?? DEFAULT_ROOM_THEME;
}

/** Keeps the author's theme for every window; callers write it before anything is restyled. */
export function storeRoomThemeKey(key: string): void {
  setStorageItem(ROOM_THEME_STORAGE_KEY, key);
}

/** The page's own colour variables of a primary colour. */
export function themeVariables(primaryColor: string): Record<`--${string}`, string> {
  const h = hexToHue(primaryColor);
  return {
    '--primary-color': primaryColor,
    '--primary-color-light': hsl(h, 60, 90),
    // Text on the light shade (a selected entry): darkened from 40% until it reads there.
    '--primary-color-dark': legibleOn(hslHex(h, 60, 40), () => [hslHex(h, 60, 90)]),
    '--primary-background-color': hsl(h, 15, 95),
    '--primary-border-color': hsl(h, 40, 78),
    '--primary-background-hover-color': hsl(h, 40, 88),
    '--primary-border-hover-color': hsl(h, 60, 75),
    '--primary-color-hover': darkenColor(primaryColor, 10),
  };
}

export type PrimaryTokens = Pick<
  NonNullable<ThemeConfig['token']>,
  | 'colorPrimary'
  | 'colorPrimaryHover'
  | 'colorPrimaryActive'
  | 'colorPrimaryTextHover'
  | 'colorPrimaryTextActive'
  | 'colorPrimaryBg'
  | 'colorPrimaryBgHover'
  | 'colorPrimaryBorder'
  | 'colorPrimaryBorderHover'
>;

/** The UI kit's primary-colour tokens of a primary colour, in place of the shades the kit would derive. */
export function kitPrimaryTokens(primaryColor: string): PrimaryTokens {
  const h = hexToHue(primaryColor);
  return {
    colorPrimary: primaryColor,
    // Darker, never lighter, than the colour itself: white labels and coloured texts stay legible under the pointer.
    colorPrimaryHover: darkenColor(primaryColor, 6),
    colorPrimaryActive: darkenColor(primaryColor, 12),
    colorPrimaryTextHover: darkenColor(primaryColor, 6),
    colorPrimaryTextActive: darkenColor(primaryColor, 12),
    colorPrimaryBg: hsl(h, 42, 95),
    colorPrimaryBgHover: hsl(h, 42, 90),
    colorPrimaryBorder: hsl(h, 50, 80),
    colorPrimaryBorderHover: hsl(h, 55, 70),
  };
}

/**
 * Sets the theme's variables on the page root, so every screen of the window follows, and hands its primary
 * colour to the UI kit's theme: the kit declares its tokens again on each control, so variables written on the
 * root never reach a button. The theme's colour is applied in its legible shade (same hue, darker where white
 * text on it or it on white would fall below 4.5:1). An unknown key changes nothing.
 */
export function applyRoomTheme(key: string, root: HTMLElement = document.documentElement): void {
  if (!isRoomThemeKey(key)) return;
  const primaryColor = legiblePrimary(ROOM_THEMES[key].primaryColor);
  for (const [name, value] of Object.entries(themeVariables(primaryColor))) {
    root.style.setProperty(name, value);
  }
  setPrimaryColor(primaryColor);
}

/** The room page's background, drawn from the theme's background fields. */
export function roomBackgroundStyle(theme: RoomTheme): CSSProperties {
  return {
    backgroundImage: `url("${theme.backgroundImage}")`,
    backgroundColor: theme.backgroundColor,
    backgroundRepeat: theme.backgroundRepeat,
    backgroundSize: theme.backgroundSize,
  };
}

// The UI kit's theme as the page's palette has it: the kit's dark algorithm
// when the page is dark, the page's own font for every control, and texts
// in the primary colour (links, selected tabs) in a shade legible on the
// mode's surfaces. The mode follows the body's "theme-mode" attribute
// while the page runs, so the kit and the style sheet never disagree.
import { theme as kit, type ThemeConfig } from 'antd';
import { useSyncExternalStore } from 'react';
import { darkenColor, primaryTextOnDark } from './theme-colors';

export type ThemeMode = 'light' | 'dark';
type Components = ThemeConfig['components'];

/** The mode the page set on its body before its main script ran: the stored choice, else the system's. */
export function pageThemeMode(): ThemeMode {
  return document.body.getAttribute('theme-mode') === 'dark' ? 'dark' : 'light';
}

function onModeChange(notify: () => void): () => void {
  const observer = new MutationObserver(notify);
  observer.observe(document.body, { attributes: true, attributeFilter: ['theme-mode'] });
  return () => observer.disconnect();
}

/** The page's mode, re-rendering when the body's attribute changes. */
export function usePageThemeMode(): ThemeMode {
  return useSyncExternalStore(onModeChange, pageThemeMode);
}

// The stack itself is written once, in the page's style sheet.
const PAGE_FONT_FAMILY = 'var(--penloft-font-family)';

// The kit's quiet texts (counts, descriptions, placeholders) read at about 3.3:1; these are the palette's
// "--penloft-text-3" of each mode, which reads at 4.5:1 on the mode's containers.
const QUIET_TEXT: Record<ThemeMode, string> = { light: '#646d7a', dark: '#8b8f96' };

// The kit's red (#ff4d4f) reads at 3.3:1 under white and on white. Light mode takes a deeper red; on dark
// containers no red reads both under white and on the container, so there a light red carries dark labels.
const DANGER: Record<ThemeMode, { colorError: string; colorErrorHover: string; colorErrorActive: string }> = {
  light: { colorError: '#cf1322', colorErrorHover: '#a8071a', colorErrorActive: '#820014' },
  dark: { colorError: '#ff7875', colorErrorHover: '#ff9c99', colorErrorActive: '#ffa39e' },
};
const DANGER_LABEL: Record<ThemeMode, string> = { light: '#ffffff', dark: '#141414' };

function dangerComponents(mode: ThemeMode, components: Components): Components {
  return { ...components, Button: { ...DANGER[mode], dangerColor: DANGER_LABEL[mode], ...components?.Button } };
}

function quietTextTokens(mode: ThemeMode) {
  const quiet = QUIET_TEXT[mode];
  return { colorTextTertiary: quiet, colorTextDescription: quiet, colorTextPlaceholder: quiet };
}

type TextTokens = Pick<
  NonNullable<ThemeConfig['token']>,
  | 'colorLink'
  | 'colorLinkHover'
  | 'colorLinkActive'
  | 'colorPrimaryText'
  | 'colorPrimaryTextHover'
  | 'colorPrimaryTextActive'
>;

/** Texts drawn in the primary colour: the colour itself on light surfaces, lightened toward white on dark ones. */
export function primaryTextTokens(primary: string | undefined, mode: ThemeMode): TextTokens {
  if (!primary?.startsWith('#')) return {};
  const text = mode === 'light' ? primary : primaryTextOnDark(primary);
  const [hover, active] = mode === 'light' ? [darkenColor(primary, 6), darkenColor(primary, 12)] : [text, text];
  return {
    colorLink: text,
    colorLinkHover: hover,
    colorLinkActive: active,
    colorPrimaryText: text,
    colorPrimaryTextHover: hover,
    colorPrimaryTextActive: active,
  };
}

/**
 * The kit's dark algorithm derives its link colour again from the one it is given, and draws a default
 * button's hovered label in the hover fill (dark under white labels): the components that draw such texts
 * get the mode's texts directly, which the algorithm leaves as they are. A light surface inside a dark
 * window sets the light ones again, since components inherit them.
 */
function textComponents(texts: TextTokens, components?: Components): Components {
  if (!texts.colorLink) return components;
  return {
    ...components,
    Button: {
      ...texts,
      defaultHoverColor: texts.colorLinkHover,
      defaultHoverBorderColor: texts.colorLinkHover,
      defaultActiveColor: texts.colorLinkActive,
      defaultActiveBorderColor: texts.colorLinkActive,
      ...components?.Button,
    },
    Typography: { ...texts, ...components?.Typography },
  };
}

/** What a light surface inside a dark window sets again over what it would inherit from the window. */
export function lightSurfaceTheme(primary: string | undefined): ThemeConfig {
  const texts = primaryTextTokens(primary, 'light');
  return {
    algorithm: kit.defaultAlgorithm,
    token: { ...quietTextTokens('light'), ...DANGER.light, ...texts },
    components: dangerComponents('light', textComponents(texts)),
  };
}

/**
 * The theme with the algorithm of the mode (unless it names its own), the page's font (unless it names one)
 * and the primary colour's texts of the mode (the dark ones over whatever the theme says).
 */
export function withPageLook(theme: ThemeConfig = {}, mode: ThemeMode = pageThemeMode()): ThemeConfig {
  const texts = primaryTextTokens(theme.token?.colorPrimary, mode);
  const base = { fontFamily: PAGE_FONT_FAMILY, ...quietTextTokens(mode), ...DANGER[mode] };
  return {
    ...theme,
    algorithm: theme.algorithm ?? (mode === 'dark' ? kit.darkAlgorithm : kit.defaultAlgorithm),
    token: mode === 'dark' ? { ...base, ...theme.token, ...texts } : { ...base, ...texts, ...theme.token },
    components: dangerComponents(mode, mode === 'dark' ? textComponents(texts, theme.components) : theme.components),
  };
}

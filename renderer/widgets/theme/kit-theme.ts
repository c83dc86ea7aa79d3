// The UI kit's theme as the page's palette has it: the kit's dark algorithm
// when the page is dark, the page's own font for every control, and texts
// in the primary colour (links, selected tabs) in a shade legible on the
// mode's surfaces. The mode follows the body's "theme-mode" attribute
// while the page runs, so the kit and the style sheet never disagree.
import { theme as kit, type ThemeConfig } from 'antd';
import { useSyncExternalStore } from 'react';
import { darkenColor, primaryTextOnDark } from './theme-colors';

export type ThemeMode = 'light' | 'dark';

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
 * The theme with the algorithm of the mode (unless it names its own), the page's font (unless it names one)
 * and the primary colour's texts of the mode (the dark ones over whatever the theme says).
 */
export function withPageLook(theme: ThemeConfig = {}, mode: ThemeMode = pageThemeMode()): ThemeConfig {
  const texts = primaryTextTokens(theme.token?.colorPrimary, mode);
  return {
    ...theme,
    algorithm: theme.algorithm ?? (mode === 'dark' ? kit.darkAlgorithm : kit.defaultAlgorithm),
    token:
      mode === 'dark'
        ? { fontFamily: PAGE_FONT_FAMILY, ...theme.token, ...texts }
        : { fontFamily: PAGE_FONT_FAMILY, ...texts, ...theme.token },
  };
}

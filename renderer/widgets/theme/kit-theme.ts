// The UI kit's theme as the page's palette has it: the kit's dark algorithm
// when the page is dark, and the page's own font for every control.
import { theme as kit, type ThemeConfig } from 'antd';

export type ThemeMode = 'light' | 'dark';

/** The mode the page set on its body before its main script ran: the stored choice, else the system's. */
export function pageThemeMode(): ThemeMode {
  return document.body.getAttribute('theme-mode') === 'dark' ? 'dark' : 'light';
}

// The stack itself is written once, in the page's style sheet.
const PAGE_FONT_FAMILY = 'var(--penloft-font-family)';

/** The theme with the algorithm of the mode (unless it names its own) and the page's font (unless it names one). */
export function withPageLook(theme: ThemeConfig = {}, mode: ThemeMode = pageThemeMode()): ThemeConfig {
  return {
    ...theme,
    algorithm: theme.algorithm ?? (mode === 'dark' ? kit.darkAlgorithm : kit.defaultAlgorithm),
    token: { fontFamily: PAGE_FONT_FAMILY, ...theme.token },
  };
}

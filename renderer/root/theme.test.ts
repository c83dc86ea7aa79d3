/*
 * Runs the inline script cut out of index.html against a replaced window.matchMedia and checks
 * which theme-mode attribute it leaves on the body. The first block covers the start, where a
 * stored choice comes before the system's preference. The second keeps the change listener the
 * script registers and calls it by hand, as a system switch would. The last one needs no script:
 * it looks up base colours in the text of the style sheet's first :root block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import page from '../index.html?raw';
import { PAGE_STYLE_SHEET as styles } from '../testing/page-style-sheet';

// The theme mode is set by the page itself, before its main script: run that inline script as the page does.
const initThemeMode = new Function(/<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? 'throw new Error("no script")');
const originalMatchMedia = window.matchMedia;

// The cases write to globals that outlive them. A stored mode left behind would override the
// system preference in the next row that stores nothing.
afterEach(() => {
  window.matchMedia = originalMatchMedia;
  localStorage.clear();
  document.body.removeAttribute('theme-mode');
});

describe('initThemeMode', () => {
  it.each([
    [null, true, 'dark'],
    [null, false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('stored %s with a system that prefers dark: %s → %s', (stored, prefersDark, mode) => {
    if (stored) localStorage.setItem('theme-mode', stored);
    // Matching depends on the query as well as the flag, so a query that does not mention dark
    // reports false even on a dark system.
    window.matchMedia = ((query: string) => ({ matches: prefersDark && query.includes('dark') })) as typeof matchMedia;
    initThemeMode();
    expect(document.body.getAttribute('theme-mode')).toBe(mode);
  });
});

describe('initThemeMode while the page runs', () => {
  it.each([
    [null, 'dark'],
    ['light', 'light'],
  ])('stored %s, the system turning dark → %s', (stored, mode) => {
    if (stored) localStorage.setItem('theme-mode', stored);
    let onChange: ((event: { matches: boolean }) => void) | undefined;
    // The system starts out light here, so in the row with nothing stored the expected dark can
    // come only from the captured listener.
    window.matchMedia = (() => ({
      matches: false,
      addEventListener: (_type: string, listener: typeof onChange) => (onChange = listener),
    })) as unknown as typeof matchMedia;
    initThemeMode();
    onChange?.({ matches: true });
    expect(document.body.getAttribute('theme-mode')).toBe(mode);
  });
});

describe('the page style sheet', () => {
  // Screens read these before any room theme is applied (the protagonist's avatar, for one).
  const rootBlock = /:root\s*\{([^}]*)\}/.exec(styles)?.[1] ?? '';
  it.each([
    ['--primary-color', '#2b57ff'],
    ['--primary-color-light', '#eef2ff'],
    ['--primary-color-dark', '#3a5ae8'],
    ['--primary-background-color', '#e6f7ff'],
    ['--primary-border-color', '#91d5ff'],
    ['--primary-background-hover-color', '#1890ff1f'],
    ['--primary-border-hover-color', '#1890ff80'],
    ['--primary-color-hover', '#3a5ae8'],
  ])('gives %s the base value %s', (name, value) => {
    // The colon right after the name keeps --primary-color from matching --primary-color-light,
    // and the semicolon pins the end of the value. Without a :root block the text is empty and
    // each row fails.
    expect(rootBlock).toMatch(new RegExp(`${name}:\\s*${value};`));
  });
});

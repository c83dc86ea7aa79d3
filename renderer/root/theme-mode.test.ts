import { afterEach, describe, expect, it } from 'vitest';
import page from '../index.html?raw';

// The theme mode is set by the page itself, before its main script: run that inline script as the page does.
const initThemeMode = new Function(/<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? 'throw new Error("no script")');
const originalMatchMedia = window.matchMedia;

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
    window.matchMedia = ((query: string) => ({ matches: prefersDark && query.includes('dark') })) as typeof matchMedia;
    initThemeMode();
    expect(document.body.getAttribute('theme-mode')).toBe(mode);
  });
});

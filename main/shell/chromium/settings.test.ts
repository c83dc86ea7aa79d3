/*
 * Checks how an environment object and a platform name turn into shell settings. Both are passed
 * in, so the results don't depend on the machine's own variables.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_PORT, defaultUserData, readShellSettings } from './settings.js';

describe('shell settings', () => {
  // On Linux either display variable is enough for a window. With a display and PENLOFT_HEADLESS=1
  // together, the request decides and is the reason given.
  it.each([
    ['linux', {}, true, 'no display (DISPLAY and WAYLAND_DISPLAY unset)'],
    ['linux', { DISPLAY: ':99' }, false, null],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, false, null],
    ['linux', { DISPLAY: ':99', PENLOFT_HEADLESS: '1' }, true, 'PENLOFT_HEADLESS=1'],
    ['darwin', {}, false, null],
    ['win32', { PENLOFT_HEADLESS: '1' }, true, 'PENLOFT_HEADLESS=1'],
  ] as const)('%s %j: headless %s', (platform, env, headless, reason) => {
    const settings = readShellSettings(env, platform);
    expect([settings.headless, settings.headlessReason]).toEqual([headless, reason]);
  });

  it('defaults: fixed page port, DevTools off, no dialog script', () => {
    const settings = readShellSettings({ PENLOFT_USER_DATA: '/data/p' }, 'linux');
    expect(settings).toMatchObject({
      userData: '/data/p',
      pagePort: DEFAULT_PAGE_PORT,
      devtoolsPort: null,
      dialogScript: null,
    });
  });

  // 0 and 65536 lie just outside the range, 80.5 is no integer, and "port" becomes NaN.
  it.each([['0'], ['65536'], ['80.5'], ['port']])('refuses PENLOFT_PAGE_PORT=%s with the setting named', (raw) => {
    expect(() => readShellSettings({ PENLOFT_PAGE_PORT: raw }, 'linux')).toThrow('PENLOFT_PAGE_PORT');
  });

  it.each([
    ['linux', {}, '/home/a/.config/Penloft'],
    ['linux', { XDG_CONFIG_HOME: '/xdg' }, '/xdg/Penloft'],
    ['darwin', {}, '/home/a/Library/Application Support/Penloft'],
  ] as const)('user data on %s %j', (platform, env, expected) => {
    // The home folder is passed too, since its default is the real homedir().
    expect(defaultUserData(env, platform, '/home/a')).toBe(expected);
  });
});

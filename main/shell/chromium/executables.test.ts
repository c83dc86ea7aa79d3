import { describe, expect, it } from 'vitest';
import { findBrowser } from './executables.js';

describe('finding the browser', () => {
  // Windows with no install folders and an empty PATH has no browser at all.
  it('without one, names what to install in one line', () => {
    expect(() => findBrowser({ PATH: '' }, 'win32')).toThrow(
      /^未找到 Chromium 内核的浏览器：请安装 Microsoft Edge 或 Google Chrome[^\n]*PENLOFT_BROWSER[^\n]*$/,
    );
  });

  it('refuses a PENLOFT_BROWSER that is no program', () => {
    expect(() => findBrowser({ PENLOFT_BROWSER: '/no/such/browser' }, 'linux')).toThrow(
      'PENLOFT_BROWSER 指明的不是可执行文件：/no/such/browser',
    );
  });
});

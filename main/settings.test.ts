/*
 * Passes plain objects as the environment, so process.env is neither read nor changed, and checks
 * the resulting backend address, warnings and release feed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_BASE_URL, DEFAULT_UPDATE_HOST, readHostSettings, updateFeedUrl } from './settings.js';

describe('host settings', () => {
  it.each([
    ['unset', {}, DEFAULT_API_BASE_URL, false, 0],
    ['set', { API_BASE_URL: 'http://127.0.0.1:3001' }, 'http://127.0.0.1:3001', true, 0],
    // An empty value counts as set: no local backend is started for it.
    ['set but empty (counts as set)', { API_BASE_URL: '' }, '', true, 1],
  ])('API_BASE_URL %s', (_name, env, apiBaseUrl, given, warnings) => {
    const settings = readHostSettings(env);
    expect([settings.apiBaseUrl, settings.apiBaseUrlGiven]).toEqual([apiBaseUrl, given]);
    expect(settings.warnings).toHaveLength(warnings);
    if (warnings) expect(settings.warnings[0]).toMatch(/API_BASE_URL is set but empty/);
  });

  // The trailing slash is cut before the path is added, which avoids "//packages". Unlike
  // API_BASE_URL, a blank update host counts as unset: " " trims to an empty string, and "||" then
  // picks the default.
  it.each([
    [{}, `${DEFAULT_UPDATE_HOST}/packages/latest`],
    [{ PENLOFT_UPDATE_HOST: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/packages/latest'],
    [{ PENLOFT_UPDATE_HOST: ' ' }, `${DEFAULT_UPDATE_HOST}/packages/latest`],
  ])('the release feed for %o is %s', (env, feed) => {
    expect(updateFeedUrl(readHostSettings(env).updateHost)).toBe(feed);
  });
});

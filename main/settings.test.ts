import { describe, expect, it } from 'vitest';
import { DEFAULT_API_BASE_URL, DEFAULT_UPDATE_HOST, readHostSettings, updateFeedUrl } from './settings.js';

describe('host settings', () => {
  it.each([
    ['unset', {}, DEFAULT_API_BASE_URL, 0],
    ['set', { API_BASE_URL: 'http://127.0.0.1:3001' }, 'http://127.0.0.1:3001', 0],
    ['set but empty (counts as set)', { API_BASE_URL: '' }, '', 1],
  ])('API_BASE_URL %s', (_name, env, apiBaseUrl, warnings) => {
    const settings = readHostSettings(env);
    expect(settings.apiBaseUrl).toBe(apiBaseUrl);
    expect(settings.warnings).toHaveLength(warnings);
    if (warnings) expect(settings.warnings[0]).toMatch(/API_BASE_URL is set but empty/);
  });

  it.each([
    [{}, `${DEFAULT_UPDATE_HOST}/packages/latest`],
    [{ PENLOFT_UPDATE_HOST: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/packages/latest'],
    [{ PENLOFT_UPDATE_HOST: ' ' }, `${DEFAULT_UPDATE_HOST}/packages/latest`],
  ])('the release feed for %o is %s', (env, feed) => {
    expect(updateFeedUrl(readHostSettings(env).updateHost)).toBe(feed);
  });
});

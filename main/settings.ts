// Settings read from the environment once at start. API_BASE_URL is the one
// backend address of the host (the backup module) and of the pages (the host
// hands it to them in the page settings): it is read here and nowhere else.

/** The backend host, without "/api", when API_BASE_URL is not set. */
export const DEFAULT_API_BASE_URL = 'https://api.penloft.app';
/** Where the release feed lives when PENLOFT_UPDATE_HOST is not set. */
export const DEFAULT_UPDATE_HOST = 'https://updates.penloft.app';

export type Env = Record<string, string | undefined>;

export interface HostSettings {
  apiBaseUrl: string;
  /** True when API_BASE_URL named the backend; false when the built-in host stands in. */
  apiBaseUrlGiven: boolean;
  updateHost: string;
  /** Lines for the log at start: settings that look like a mistake. */
  warnings: string[];
}

/** An empty API_BASE_URL counts as set: the host uses the empty address rather than the built-in one. */
export function resolveApiBaseUrl(env: Env): string {
  return env.API_BASE_URL ?? DEFAULT_API_BASE_URL;
}

export function readHostSettings(env: Env): HostSettings {
  const warnings: string[] = [];
  if (env.API_BASE_URL !== undefined && env.API_BASE_URL.trim() === '') {
    warnings.push(
      '[Settings] API_BASE_URL is set but empty: the backend address is empty and every backend call will fail. ' +
        `Unset it to use the built-in ${DEFAULT_API_BASE_URL}, or give the backend host without "/api".`,
    );
  }
  const updateHost = env.PENLOFT_UPDATE_HOST?.trim() || DEFAULT_UPDATE_HOST;
  return { apiBaseUrl: resolveApiBaseUrl(env), apiBaseUrlGiven: env.API_BASE_URL !== undefined, updateHost, warnings };
}

/** The release feed: the update host followed by "/packages/latest". */
export function updateFeedUrl(updateHost: string): string {
  return `${updateHost.replace(/\/+$/, '')}/packages/latest`;
}

// Where the backend is, as the host's settings give it to the page.
import { getPageSettings } from './bridge';

/**
 * The backend host plus "/api", read from the settings the host hands the
 * page. Read live so that a page whose settings arrive late (and tests) still
 * reach the right backend; outside the host it falls back to this origin.
 */
export function apiRootUrl(): string {
  const base = getPageSettings()?.apiBaseUrl ?? '';
  return `${base.replace(/\/+$/, '')}/api`;
}

/** The backend host without "/api": the socket connects there. */
export function backendHostUrl(): string {
  return apiRootUrl().replace(/\/api$/, '');
}

// The update client only trusts https, so nobody on the network path can hand
// the application another installer. Loopback http is allowed: it never leaves
// the machine, and the tests serve their feed there.

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The parsed address when it may be fetched by the update client; throws otherwise. */
export function requireSecureUrl(address: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${what} is not a valid address: ${address}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new Error(`${what} must use https: ${url.origin}`);
}

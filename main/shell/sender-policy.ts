// Security policy of the host, shared by every shell implementation's caller:
// which pages may call the host and where a window may go.

/** True when `url` is a page of the application's own origin. */
export function isAppPage(url: string, pageOrigin: string): boolean {
  try {
    return new URL(url).origin === pageOrigin;
  } catch {
    return false;
  }
}

/** http and https are the only schemes ever handed to the system browser. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

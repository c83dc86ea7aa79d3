// Page storage as the pages read it: an empty value counts as absent.

/** The page-storage value of a key, or the fallback when it is absent or empty; nothing for an empty key. */
export function getStorageItem(key: string, fallback?: string): string | undefined {
  if (!key) return undefined;
  const value = localStorage.getItem(key);
  return value ? value : fallback;
}

/** Keeps a value; a storage that refuses it (full, or switched off) changes nothing for the author. */
export function setStorageItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice still holds in this window until it is left.
  }
}

// Toasts render outside the tested tree and may still be leaving the page
// when the next test starts; a test counts only those that came after it began.
import { beforeEach } from 'vitest';

const NOTICE = '.ant-message-notice';

/** Registers the mark before each test; the returned function lists the texts of the toasts since then. */
export function trackToasts(): () => (string | null)[] {
  const seen = new WeakSet<Element>();
  beforeEach(() => document.querySelectorAll(NOTICE).forEach((notice) => seen.add(notice)));
  return () => [...document.querySelectorAll(NOTICE)].filter((n) => !seen.has(n)).map((n) => n.textContent);
}

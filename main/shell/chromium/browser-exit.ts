// Waiting for the browser process to end. The browser drops its DevTools
// connection early in its shutdown and writes what the pages put in page
// storage to disk after that; the automation layer kills the browser when our
// process exits, so the application ends only once the browser has.

/** How long a quit waits for the browser to end before it leaves it to be killed. */
export const BROWSER_EXIT_WAIT_MS = 10_000;

/** True while a process with this id exists (one of another user answers EPERM). */
export function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** True once the process has ended; false when it still runs after `timeoutMs`. */
export async function processEnded(pid: number, timeoutMs: number, pollMs = 20): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (processRuns(pid)) {
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  return true;
}

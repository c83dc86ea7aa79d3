// What a sign-out looks like from outside: every window closes, and with no
// window left the application quits (not on macOS).
import { expect } from 'vitest';
import type { RunningApp } from './harness.js';

export async function expectEveryWindowClosedAndQuit(app: RunningApp): Promise<void> {
  await expect.poll(() => app.pages().filter((p) => !p.isClosed()).length, { timeout: 30_000 }).toBe(0);
  await expect.poll(() => app.browser.isConnected(), { timeout: 30_000 }).toBe(false);
}

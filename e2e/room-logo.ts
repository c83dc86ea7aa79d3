// The writer room's "笔阁" logo opens its personalisation popover on hover. A
// hover that lands while the room is still laying out (just after a route
// change, or with a tooltip fading out) can miss the enter event, so the
// pointer leaves and comes back until the popover shows the entry asked for.
import type { Page } from 'playwright-core';

export async function openLogoPopover(page: Page, entry: string) {
  const popover = page.locator('.room-nav-popover:not(.ant-popover-hidden)');
  const logo = page.locator('.room-nav-logo');
  for (let attempt = 0; ; attempt += 1) {
    await logo.hover();
    try {
      await popover.getByText(entry).first().waitFor({ timeout: 5000 });
      return popover;
    } catch (error) {
      if (attempt >= 4) throw error;
      await page.mouse.move(0, 0);
    }
  }
}

// Popovers of the writer room's header (the "笔阁" logo, the book's name) open
// on hover. A hover that lands while the room is still laying out (just after
// a route change, or with another popover fading out) can miss the enter
// event, so the pointer leaves and comes back until the popover shows.
import type { Locator, Page } from 'playwright-core';

/** Hovers `target` until `shown` (a locator inside the popover) is visible. */
export async function hoverUntilShown(page: Page, target: Locator, shown: Locator): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await target.hover();
    try {
      await shown.first().waitFor({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
      await page.mouse.move(0, 0);
    }
  }
}

/** The logo's personalisation popover, once it shows `entry`. */
export async function openLogoPopover(page: Page, entry: string) {
  const popover = page.locator('.room-nav-popover:not(.ant-popover-hidden)');
  await hoverUntilShown(page, page.locator('.room-nav-logo'), popover.getByText(entry));
  return popover;
}

/** The book's card under its name in the header. */
export async function openBookCard(page: Page) {
  const card = page.locator('.book-info-popover:not(.ant-popover-hidden)');
  await hoverUntilShown(page, page.locator('.book-name-header-title'), card.locator('.book-info'));
  return card;
}
